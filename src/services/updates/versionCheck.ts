/*
 * Works out whether a newer version than the running build is published and turns the answer into
 * state a view can render. A checker asks its find function for a record, passes it through
 * updateStateFor and publishes the result as a state updater; the hook connects that publisher to
 * React state. The last start time lives inside each checker, so views do not share a guard
 * window.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { compareVersions } from "./compareVersions";
import { BUILD_VERSION, downloadPageUrl } from "./vendorSite";
import { findNewestVersion } from "./versionSources";
import type { VersionRecord } from "./versionRecord";

export const CHECK_GUARD_MS = 300_000;

export interface UpdateState {
  updateAvailable: boolean;
  latestVersion: string | null;
  downloadUrl: string;
  forceUpdate: boolean;
  requireLatest: boolean;
  minimumVersion: string;
  mustUpdateToContinue: boolean;
  releaseNotes: string;
  sha256: string;
  checked: boolean;
  buildVersion: string;
}

export function initialUpdateState(): UpdateState {
  return {
    updateAvailable: false,
    latestVersion: null,
    downloadUrl: downloadPageUrl(),
    forceUpdate: false,
    requireLatest: false,
    minimumVersion: "",
    mustUpdateToContinue: false,
    releaseNotes: "",
    sha256: "",
    checked: false,
    buildVersion: BUILD_VERSION,
  };
}

/** What a published version means for this build. */
export function updateStateFor(record: VersionRecord, buildVersion = BUILD_VERSION): UpdateState {
  const updateAvailable = compareVersions(record.version, buildVersion) === 1;
  // An empty minimum sets no floor. Build 1.2.0 against minimum 1.3.0 must update even with both
  // flags false, whereas the flags count only when a newer version exists.
  const belowMinimum = record.minimumVersion !== "" && compareVersions(buildVersion, record.minimumVersion) === -1;
  return {
    updateAvailable,
    latestVersion: record.version,
    downloadUrl: record.downloadUrl || downloadPageUrl(),
    forceUpdate: record.forceUpdate,
    requireLatest: record.requireLatest,
    minimumVersion: record.minimumVersion,
    mustUpdateToContinue: belowMinimum || (updateAvailable && (record.requireLatest || record.forceUpdate)),
    releaseNotes: record.releaseNotes,
    sha256: record.sha256,
    checked: true,
    buildVersion,
  };
}

/**
 * One view's version check. Unless forced, a check within five minutes of the previous one is
 * skipped; no version found leaves the state as it was, only marked checked.
 */
export function createVersionChecker(
  publish: (update: (state: UpdateState) => UpdateState) => void,
  find: () => Promise<VersionRecord | null> = findNewestVersion,
  now: () => number = Date.now,
) {
  // Minus infinity makes the elapsed time infinite, so the first unforced check runs whatever the
  // clock says.
  let lastStart = -Infinity;
  return async function check(force = false): Promise<void> {
    if (!force && now() - lastStart < CHECK_GUARD_MS) return;
    // Set before the await, so a second unforced call during a slow lookup is skipped too, and a
    // failed lookup also uses up the window.
    lastStart = now();
    try {
      const record = await find();
      publish((state) => (record ? updateStateFor(record, state.buildVersion) : { ...state, checked: true }));
    } catch {
      publish((state) => ({ ...state, checked: true }));
    }
  };
}

/** The update state of the calling view, with its own forced check when it is first shown. */
export function useVersionCheck(): UpdateState & { refresh: () => Promise<void> } {
  const [state, setState] = useState(initialUpdateState);
  const checker = useRef<ReturnType<typeof createVersionChecker> | null>(null);
  // Created once per mounted view and kept in the ref, so the last start time survives re-renders.
  checker.current ??= createVersionChecker((update) => setState(update));
  const refresh = useCallback(() => checker.current!(true), []);
  useEffect(() => {
    void checker.current!(true);
  }, []);
  return { ...state, refresh };
}
