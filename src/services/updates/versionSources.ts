/*
 * Looks up the published version from the app's server, then a manifest, then the download page.
 * Sources are asked one after another, and a later one is contacted only when those before it
 * threw or gave no usable record.
 */
import { appAPI } from "../api/appAPI";
import { downloadPageUrl, versionManifestUrl } from "./vendorSite";
import { normaliseVersionRecord, versionFromDownloadPage, type VersionRecord } from "./versionRecord";

type Source = () => Promise<VersionRecord | null>;

/**
 * Bypasses the HTTP cache, so a newly published version is not hidden by an older stored reply.
 */
const uncached: RequestInit = { cache: "no-store", credentials: "omit" };

const fromServer: Source = async () => normaliseVersionRecord(await appAPI.getVersion(), ["latestVersion", "version"]);

const fromManifest: Source = async () => {
  const reply = await fetch(versionManifestUrl(), uncached);
  // fetch resolves on HTTP errors too, so an error page would otherwise be parsed as a manifest.
  if (!reply.ok) return null;
  return normaliseVersionRecord(await reply.json(), ["version", "latestVersion"]);
};

const fromDownloadPage: Source = async () => {
  const reply = await fetch(downloadPageUrl(), uncached);
  if (!reply.ok) return null;
  return versionFromDownloadPage(await reply.text());
};

export const VERSION_SOURCES: readonly Source[] = [fromServer, fromManifest, fromDownloadPage];

/** The newest published version: the first source that answers with one; failures are silent. */
export async function findNewestVersion(sources: readonly Source[] = VERSION_SOURCES): Promise<VersionRecord | null> {
  for (const source of sources) {
    try {
      const record = await source();
      if (record) return record;
    } catch {
      // the next source may know
    }
  }
  return null;
}
