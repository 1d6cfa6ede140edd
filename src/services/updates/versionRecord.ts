/*
 * Turns loosely shaped version data, either a JSON object or the download page's text, into one
 * record with every field filled. The page route builds a small object and sends it through the
 * same normaliser, so both get the same defaults. Input without a version gives null; other
 * unusable fields fall back to an empty string, false or the download page.
 */
import { downloadPageUrl, isTrustedUpdateAddress } from "./vendorSite";

export interface VersionRecord {
  version: string;
  downloadUrl: string;
  forceUpdate: boolean;
  requireLatest: boolean;
  minimumVersion: string;
  releaseNotes: string;
  /** Hex SHA-256 of the package, when the publisher gives one. */
  sha256: string;
}

const trimmed = (value: unknown) => (typeof value === "string" ? value.trim() : "");

function firstText(record: Record<string, unknown>, keys: string[]): string {
  for (const key of keys) {
    const value = trimmed(record[key]);
    if (value) return value;
  }
  return "";
}

/** Normalises a source's record; `versionKeys` in the order that source names its version. */
export function normaliseVersionRecord(raw: unknown, versionKeys: string[]): VersionRecord | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const version = firstText(record, versionKeys);
  if (!version) return null;
  const address = firstText(record, ["apkUrl", "downloadUrl", "url"]);
  // Lower-cased first, so an upper-case digest passes the pattern below; anything but 64 hex
  // digits becomes empty.
  const sha256 = trimmed(record.sha256).toLowerCase();
  return {
    version,
    downloadUrl: address && isTrustedUpdateAddress(address) ? address : downloadPageUrl(),
    forceUpdate: record.forceUpdate === true,
    requireLatest: record.requireLatest === true,
    minimumVersion: firstText(record, ["minimumVersion", "minimumRequiredVersion", "minSupportedVersion"]),
    releaseNotes: typeof record.releaseNotes === "string" ? record.releaseNotes : "",
    sha256: /^[0-9a-f]{64}$/.test(sha256) ? sha256 : "",
  };
}

const LATEST_ON_PAGE = /Latest Version\s*v?([\d.]+)/i;

/** The download page names the newest version in its text. */
export function versionFromDownloadPage(text: string): VersionRecord | null {
  // The pattern also takes a sentence's full stop: "Latest Version v1.4.2." captures "1.4.2." and
  // trimming leaves "1.4.2". Dots alone trim to nothing and give null.
  const found = LATEST_ON_PAGE.exec(text)?.[1]?.replace(/^\.+|\.+$/g, "");
  if (!found || !/\d/.test(found)) return null;
  return normaliseVersionRecord({ version: found, downloadUrl: downloadPageUrl() }, ["version"]);
}

/** Release notes as at most four short points. */
export function releaseNotePoints(notes: string): string[] {
  // Commas split as well, so "Faster, safer" makes two points; blank pieces go before the cut to
  // four.
  const points = notes
    .split(/[\n\r•,]/)
    .map((piece) => piece.trim())
    .filter(Boolean)
    .slice(0, 4);
  return points.length ? points : ["Faster billing", "Smoother experience"];
}
