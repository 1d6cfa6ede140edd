/*
 * Drives the update flow through a fake updater that logs its calls, and checks that log together
 * with the flow's store and the last toast. In a browser the flow may only open the download page;
 * in the Android shell it downloads, checks the digest when one is given, and hands the package to
 * the installer. The remaining cases cover missing permission, missing updater functions and
 * digests that do not match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setApkUpdaterForTests, type ApkUpdater } from "../../platform/apkUpdater";
import { createFakeApkUpdater } from "../../platform/apkUpdater.fake";
import { useUiStore } from "../../shared/uiStore";
import { installNow, updateNow, useUpdateFlowStore } from "./updateFlow";

/**
 * Hoisted along with the mock that reads it. The platform is looked up at call time, so a group of
 * tests can switch it.
 */
const shell = vi.hoisted(() => ({ android: false }));
vi.mock("../../platform/nativePrinterPlugin", () => ({ isAndroidShell: () => shell.android }));

const lastToast = () => {
  const toast = useUiStore.getState().toast;
  return toast ? { title: toast.title, message: toast.message, type: toast.type } : null;
};
const update = { downloadUrl: "https://pos.example/zentovi.apk", sha256: "" };

// Both stores outlive a single test, so progress or a toast left by one case would otherwise show
// up in the next.
beforeEach(() => {
  useUpdateFlowStore.setState({ downloading: false, percent: 0, packagePath: null, installing: false });
  useUiStore.setState({ toast: null });
});
afterEach(() => {
  setApkUpdaterForTests(null);
  shell.android = false;
  vi.restoreAllMocks();
});

describe("in a browser", () => {
  it("opens the download page and never downloads", async () => {
    // The opened window starts with an opener, so the null check below proves that updateNow
    // cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    const fake = createFakeApkUpdater();
    setApkUpdaterForTests(fake);
    await updateNow(update);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(update.downloadUrl, "_blank");
    expect(opened.opener).toBeNull();
    expect(fake.calls).toEqual([]);
    expect(lastToast()).toEqual({ title: "Download page", message: "Use the official APK or install link from the page.", type: "info" });
  });
});

describe("in the Android shell", () => {
  // The outer cleanup sets the flag back to false after each test, so it has to be raised again
  // before each one here.
  beforeEach(() => {
    shell.android = true;
  });

  it("downloads with progress as percent, then hands the package to the installer", async () => {
    const fake = createFakeApkUpdater({ progress: [0.25, 0.5] });
    setApkUpdaterForTests(fake);
    const seen: number[] = [];
    // Subscribed before the update starts, because the final state shows only 100. The fake
    // reports fractions, so 0.25 must appear as 25.
    const stop = useUpdateFlowStore.subscribe((s) => seen.push(s.percent));
    await updateNow(update);
    stop();
    expect(seen).toContain(25);
    expect(seen).toContain(50);
    expect(fake.calls).toEqual([`download ${update.downloadUrl}`, "install /files/zentovi.apk"]);
    expect(useUpdateFlowStore.getState()).toMatchObject({ percent: 100, installing: true, downloading: false });
    expect(lastToast()?.title).toBe("Installer opened");
  });

  it("without install permission opens the setting and offers Install now", async () => {
    const fake = createFakeApkUpdater({ allowed: false });
    setApkUpdaterForTests(fake);
    await updateNow(update);
    // The log shows the order: the package is downloaded first, then the settings open, and no
    // install is tried.
    expect(fake.calls).toEqual([`download ${update.downloadUrl}`, "open settings"]);
    expect(lastToast()).toMatchObject({ title: "Allow APK installs", message: 'Enable "Install unknown apps" for Zentovi, then tap Install now.' });
    // The path stays in the store, which is what lets installNow go on later without a second
    // download.
    expect(useUpdateFlowStore.getState()).toMatchObject({ packagePath: "/files/zentovi.apk", installing: false });

    // The second half swaps in an updater that has permission but fails to install. The error's
    // own message must reach the toast, and installing must fall back to false.
    setApkUpdaterForTests(createFakeApkUpdater({ allowed: true, failInstall: new Error("user cancelled") }));
    await installNow();
    expect(lastToast()).toMatchObject({ title: "Install failed", message: "user cancelled", type: "error" });
    expect(useUpdateFlowStore.getState().installing).toBe(false);
  });

  it("falls back to the shell's file download when the updater cannot download", async () => {
    // Leaving out "download" forces the other route. The file name carries digits that vary, hence
    // the patterns; checking by position also fixes the order of download and install.
    const fake = createFakeApkUpdater({ without: ["download"] });
    setApkUpdaterForTests(fake);
    await updateNow(update);
    expect(fake.calls[0]).toMatch(/^file zentovi-update-\d+\.apk$/);
    expect(fake.calls[1]).toMatch(/^install \/documents\/zentovi-update-\d+\.apk$/);
  });

  // Each row gives the fake's abilities, the digest the update announces and the expected toast. A
  // digest that cannot be computed must end like one that differs: "Update failed".
  it.each([
    ["a missing installer", { without: ["install"] }, "", { title: "Installer unavailable", type: "warning" }],
    ["a package that does not match the publisher's digest", { digest: "00".repeat(32), without: [] }, "ab".repeat(32), { title: "Update failed", type: "error" }],
    ["a package that cannot be checked", { without: ["sha256"] }, "ab".repeat(32), { title: "Update failed", type: "error" }],
  ] as Array<[string, { digest?: string; without: Array<keyof ApkUpdater> }, string, object]>)("reports %s and installs nothing", async (_case, options, sha256, expected) => {
    const fake = createFakeApkUpdater(options);
    setApkUpdaterForTests(fake);
    await updateNow({ ...update, sha256 });
    expect(lastToast()).toMatchObject(expected);
    // Only install calls are ruled out, since a package may already have been downloaded by the
    // time it is rejected.
    expect(fake.calls.some((call) => call.startsWith("install"))).toBe(false);
    expect(useUpdateFlowStore.getState()).toMatchObject({ downloading: false, installing: false });
  });

  // The counterpart of the mismatch row: with the same digest on both sides the install must go
  // ahead, so a check that refused everything would fail here.
  it("installs a package whose digest matches", async () => {
    const digest = "ab".repeat(32);
    const fake = createFakeApkUpdater({ digest });
    setApkUpdaterForTests(fake);
    await updateNow({ ...update, sha256: digest });
    expect(fake.calls).toContain("install /files/zentovi.apk");
  });
});
