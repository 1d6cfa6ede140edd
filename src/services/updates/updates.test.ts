/*
 * Pins the update check from comparing version strings, through normalising version records, to
 * the state derived from them and the timing of repeated checks. Records are built with
 * `normaliseVersionRecord` and handed to `updateStateFor` or to a checker whose finder and clock
 * are fakes, so no request is sent and no real time passes.
 */
import { describe, expect, it, vi } from "vitest";
import { compareVersions } from "./compareVersions";
import { createVersionChecker, initialUpdateState, updateStateFor, type UpdateState } from "./versionCheck";
import { normaliseVersionRecord, releaseNotePoints, versionFromDownloadPage } from "./versionRecord";
import { findNewestVersion } from "./versionSources";
import { isTrustedUpdateAddress } from "./vendorSite";

describe("compareVersions", () => {
  // Parts compare as numbers, so 10 beats 9, and a missing part counts as 0. "2.x.1" reads as 2,
  // 0, 1 and the empty string as a single 0, which is why both rows expect equality.
  it.each([
    ["2.0", "2.0.0", 0],
    ["2.0.10", "2.0.9", 1],
    ["2.0.9", "2.0.10", -1],
    ["2.1", "2.0.99", 1],
    ["v3", "2.0.0", -1], // "v3" does not start with digits: 0
    ["2.x.1", "2.0.1", 0],
    ["10.0.0", "9.9.9", 1],
    ["", "0", 0],
  ] as const)("%s vs %s → %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe("version records", () => {
  // The second argument sets which field wins when several are present. A blank version is treated
  // as missing, and a record without any version, or one that is not an object, gives null.
  it("reads each source's version in its own order", () => {
    const raw = { version: "2.1.0", latestVersion: "2.2.0" };
    expect(normaliseVersionRecord(raw, ["latestVersion", "version"])?.version).toBe("2.2.0");
    expect(normaliseVersionRecord(raw, ["version", "latestVersion"])?.version).toBe("2.1.0");
    expect(normaliseVersionRecord({ latestVersion: "  " }, ["latestVersion", "version"])).toBeNull();
    expect(normaliseVersionRecord("2.0.0", ["version"])).toBeNull();
  });

  it("takes the minimum under its three names and flags as booleans only", () => {
    // The minimum comes back trimmed, and the text "true" does not switch forcing on; only a real
    // boolean can.
    const record = normaliseVersionRecord({ version: "2.1", minSupportedVersion: " 2.0.5 ", forceUpdate: "true" }, ["version"])!;
    expect(record.minimumVersion).toBe("2.0.5");
    expect(record.forceUpdate).toBe(false);
  });

  it.each([
    ["javascript:alert(1)", false],
    ["https://evil.example/zentovi.apk", false],
    [`${location.origin}/downloads/zentovi.apk`, true],
    ["/downloads/zentovi.apk", true],
  ])("trusts the download address %s: %s", (address, trusted) => {
    expect(isTrustedUpdateAddress(address)).toBe(trusted);
    const record = normaliseVersionRecord({ version: "9.0.0", apkUrl: address }, ["version"])!;
    // An untrusted address is replaced by the download page rather than dropping the record.
    // Removing the origin from the absolute address leaves "/downloads/zentovi.apk", so both
    // trusted rows compare the same ending.
    expect(record.downloadUrl.endsWith(trusted ? address.replace(location.origin, "") : "/download")).toBe(true);
  });

  it("keeps a well-formed SHA-256 only", () => {
    // Two hex digits repeated 32 times make the 64 a SHA-256 needs. Upper case is accepted but
    // stored in lower case, and a malformed digest becomes an empty string.
    const digest = "ab".repeat(32);
    expect(normaliseVersionRecord({ version: "2.1", sha256: digest.toUpperCase() }, ["version"])!.sha256).toBe(digest);
    expect(normaliseVersionRecord({ version: "2.1", sha256: "abc" }, ["version"])!.sha256).toBe("");
  });

  // Letter case, extra spaces and a leading "v" are tolerated, but the colon in the third row
  // breaks the match.
  it.each([
    ["<h2>Latest Version v2.3.1</h2>", "2.3.1"],
    ["latest version   2.4", "2.4"],
    ["Latest Version: 2.4", null],
    ["nothing here", null],
  ])("reads the download page %j", (page, version) => {
    expect(versionFromDownloadPage(page)?.version ?? null).toBe(version);
  });

  it("splits release notes at breaks, bullets and commas, at most four", () => {
    // The text holds five points, so "Extra" falls to the limit of four. Notes made up of
    // separators alone yield the two stock points instead of an empty list.
    expect(releaseNotePoints("Faster KOTs, New reports\n• Dark mode • Bug fixes, Extra")).toEqual(["Faster KOTs", "New reports", "Dark mode", "Bug fixes"]);
    expect(releaseNotePoints(" , \n")).toEqual(["Faster billing", "Smoother experience"]);
  });
});

describe("update state", () => {
  // Defaults to the same version as the build passed below, so each row states only what differs.
  const record = (fields: Record<string, unknown>) => normaliseVersionRecord({ version: "2.0.0", ...fields }, ["version"])!;

  // Two separate routes block the user. Forcing counts only together with a newer version, while a
  // minimum above the build blocks even when no newer version is on offer. A minimum of "2.0"
  // equals build 2.0.0 and lets it through.
  it.each([
    ["a newer version", { version: "2.1.0" }, { updateAvailable: true, mustUpdateToContinue: false }],
    ["a newer forced version", { version: "2.1.0", forceUpdate: true }, { updateAvailable: true, mustUpdateToContinue: true }],
    ["a newer version required", { version: "2.1.0", requireLatest: true }, { updateAvailable: true, mustUpdateToContinue: true }],
    ["the same version forced", { forceUpdate: true }, { updateAvailable: false, mustUpdateToContinue: false }],
    ["a minimum above the build", { minimumVersion: "2.0.1" }, { updateAvailable: false, mustUpdateToContinue: true }],
    ["a minimum at the build", { minimumVersion: "2.0" }, { updateAvailable: false, mustUpdateToContinue: false }],
  ])("%s", (_case, fields, expected) => {
    expect(updateStateFor(record(fields), "2.0.0")).toMatchObject({ ...expected, checked: true });
  });
});

describe("checking", () => {
  // The checker hands over updater functions, so the harness applies each to its own `state`. That
  // variable is reassigned, which is why it is exposed through a getter; time moves only through
  // `advance`.
  function harness(find: () => Promise<unknown>) {
    let state: UpdateState = initialUpdateState();
    let clock = 0;
    const finder = vi.fn(find);
    const check = createVersionChecker((update) => (state = update(state)), finder as never, () => clock);
    return { check, finder, state: () => state, advance: (ms: number) => (clock += ms) };
  }

  it("contacts the sources once for two checks within five minutes, unless forced", async () => {
    const h = harness(async () => normaliseVersionRecord({ version: "2.1.0" }, ["version"]));
    await h.check();
    h.advance(60_000);
    await h.check();
    expect(h.finder).toHaveBeenCalledTimes(1);
    await h.check(true);
    expect(h.finder).toHaveBeenCalledTimes(2);
    // The clock now stands at 360,000, exactly five minutes after the forced check at 60,000, and
    // the sources are asked again. The unforced check at 60,000 was skipped because the first ran
    // at 0.
    h.advance(300_000);
    await h.check();
    expect(h.finder).toHaveBeenCalledTimes(3);
    expect(h.state()).toMatchObject({ updateAvailable: true, latestVersion: "2.1.0" });
  });

  it("with no version found only marks the state checked", async () => {
    const h = harness(async () => null);
    await h.check(true);
    expect(h.state()).toMatchObject({ checked: true, updateAvailable: false, latestVersion: null });
  });

  // A source that throws and one that returns null are both passed over; `calls` proves each was
  // tried once, in list order.
  it("falls through failing sources in order", async () => {
    const calls: string[] = [];
    const found = await findNewestVersion([
      async () => {
        calls.push("server");
        throw new Error("404");
      },
      async () => {
        calls.push("manifest");
        return null;
      },
      async () => {
        calls.push("page");
        return normaliseVersionRecord({ version: "2.2" }, ["version"]);
      },
    ]);
    expect(calls).toEqual(["server", "manifest", "page"]);
    expect(found?.version).toBe("2.2");
  });
});
