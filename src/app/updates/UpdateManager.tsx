/*
 * Combines the version check, requests from elsewhere in the app and the remembered dismissal into
 * one decision: whether the update dialog is drawn. While someone is signed in, it also repeats
 * the check on a timer. The dialog's code loads only when it first opens.
 */
import { lazy, Suspense, useEffect, useState } from "react";
import { sessionStore } from "../../platform/keyValueStore";
import { useSessionStore } from "../../services/session/sessionStore";
import { useVersionCheck } from "../../services/updates/versionCheck";
import { onSignal, SIGNALS } from "../../shared/signals";

const UpdateDialog = lazy(() => import("./UpdateDialog"));

export const UPDATE_DISMISSED_KEY = "zentovi_update_dismissed_session";
/**
 * Six hours in milliseconds: 6 × 60 × 60 × 1000.
 */
export const RECHECK_MS = 21_600_000;

/** Decides when the update dialog shows: on request, when required, or for a version not yet dismissed. */
export function UpdateManager() {
  const update = useVersionCheck();
  const { refresh } = update;
  const signedIn = useSessionStore((s) => s.isAuthenticated);
  const [requested, setRequested] = useState(false);
  const [dismissedFor, setDismissedFor] = useState(() => sessionStore.get(UPDATE_DISMISSED_KEY));

  useEffect(() => onSignal(SIGNALS.openUpdateModal, () => setRequested(true)), []);
  useEffect(() => {
    if (!signedIn) return;
    const timer = setInterval(() => void refresh(), RECHECK_MS);
    return () => clearInterval(timer);
  }, [signedIn, refresh]);

  // Dismissals are kept per version: after "2.1" is dismissed, a latest version of "2.2" no longer
  // matches and is offered again. Without a known version, "1" serves as the key.
  const dismissKey = update.latestVersion ?? "1";
  const offered = update.updateAvailable && (update.forceUpdate || dismissedFor !== dismissKey);
  // The second half keeps a request from opening a dialog that has no update to show.
  const open = (requested || update.mustUpdateToContinue || offered) && (update.updateAvailable || update.mustUpdateToContinue);
  if (!open) return null;

  const dismiss = () => {
    // The dialog receives this callback even for a required update, so the refusal to close has to
    // be made here.
    if (update.mustUpdateToContinue || update.forceUpdate) return;
    sessionStore.set(UPDATE_DISMISSED_KEY, dismissKey);
    setDismissedFor(dismissKey);
    setRequested(false);
  };
  return (
    <Suspense fallback={null}>
      <UpdateDialog update={update} onDismiss={dismiss} />
    </Suspense>
  );
}
