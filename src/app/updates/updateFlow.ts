import { create } from "zustand";
import { apkUpdater, fileDownloader, type ApkUpdater } from "../../platform/apkUpdater";
import { isAndroidShell } from "../../platform/nativePrinterPlugin";
import { uiStore } from "../../shared/uiStore";

interface UpdateFlowState {
  downloading: boolean;
  percent: number;
  /** Path of the downloaded package, once it is on the device. */
  packagePath: string | null;
  installing: boolean;
}

export const useUpdateFlowStore = create<UpdateFlowState>()(() => ({
  downloading: false,
  percent: 0,
  packagePath: null,
  installing: false,
}));

const flow = () => useUpdateFlowStore.getState();
const setFlow = (patch: Partial<UpdateFlowState>) => useUpdateFlowStore.setState(patch);
const toast = (title: string, message: string, type: string) => uiStore.showToast({ title, message, type, duration: 4000 });

const clampPercent = (value: number) => Math.min(100, Math.max(0, Math.round(value)));

/** Downloads the package with the updater, or else the shell's file service; returns its path. */
async function downloadPackage(url: string, updater: ApkUpdater): Promise<string> {
  const report = (percent: number) => setFlow({ percent: clampPercent(percent) });
  let path: string;
  if (updater.download) {
    // Accepts progress as a fraction or as a percentage: 0.25 becomes 25, while 42 stays 42. A
    // value of exactly 1 is read as complete.
    path = await updater.download(url, (value) => report(value <= 1 ? value * 100 : value));
  } else {
    const downloader = fileDownloader();
    if (!downloader) throw new Error("APK download plugin not available");
    path = await downloader.download(
      { url, path: `zentovi-update-${Date.now()}.apk`, directory: "DOCUMENTS", recursive: true },
      (bytes, length) => {
        // An unknown total can arrive as 0; skipping it avoids a division by zero and leaves the
        // last percentage in place.
        if (length > 0) report((bytes / length) * 100);
      },
    );
  }
  report(100);
  return path;
}

/** A package whose digest differs from the publisher's is never installed. */
async function verifyPackage(path: string, expectedSha256: string, updater: ApkUpdater): Promise<void> {
  if (!expectedSha256) return;
  // The computed digest is trimmed and lowercased but the expected one is not, so callers must
  // pass it in lowercase hex. An updater that cannot compute a digest fails the comparison, and
  // the package is refused.
  const actual = updater.sha256 ? (await updater.sha256(path)).trim().toLowerCase() : "";
  if (actual !== expectedSha256) throw new Error("The downloaded update does not match the published one. It was not installed.");
}

/** Steps 4 and 5: the install permission, then the Android installer. False when stopped at the permission. */
async function requestInstall(path: string, updater: ApkUpdater): Promise<boolean> {
  // An updater without this query is treated as permitted, and the flow goes straight on to the
  // installer.
  if (updater.canRequestInstalls && !(await updater.canRequestInstalls())) {
    await updater.openInstallSettings?.();
    toast("Allow APK installs", 'Enable "Install unknown apps" for Zentovi, then tap Install now.', "info");
    return false;
  }
  setFlow({ installing: true });
  if (!updater.install) throw new Error("APK installer plugin not available");
  await updater.install(path);
  toast("Installer opened", "Complete update in Android prompt.", "success");
  return true;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

/**
 * The till stays where it is: the page opens in a new window. "noopener" as a window feature
 * would make `window.open` answer null even when the window opened, so the opener link is cut
 * on the new window instead; only a refused window (a pop-up blocker) sends this one there.
 */
function openDownloadPage(url: string): void {
  const opened = window.open(url, "_blank");
  if (opened) opened.opener = null;
  else window.location.assign(url);
}

export async function updateNow(update: { downloadUrl: string; sha256: string }): Promise<void> {
  const { downloading, installing } = flow();
  if (!update.downloadUrl || downloading || installing) return;
  if (!isAndroidShell()) {
    openDownloadPage(update.downloadUrl);
    toast("Download page", "Use the official APK or install link from the page.", "info");
    return;
  }
  const updater = apkUpdater() ?? {};
  try {
    setFlow({ downloading: true, percent: 0 });
    const path = await downloadPackage(update.downloadUrl, updater);
    await verifyPackage(path, update.sha256, updater);
    setFlow({ downloading: false, packagePath: path });
    await requestInstall(path, updater);
  } catch (error) {
    setFlow({ downloading: false, installing: false });
    const message = messageOf(error);
    if (/plugin/i.test(message)) toast("Installer unavailable", "Enable APK installer plugin / unknown sources permission.", "warning");
    else toast("Update failed", message || "Could not install update.", "error");
  }
}

export async function installNow(): Promise<void> {
  const { packagePath, installing } = flow();
  if (!packagePath || installing) return;
  // Set before the permission query so that a second tap is ignored while it is pending. When the
  // permission is missing, the false result below clears it again.
  setFlow({ installing: true });
  try {
    const installed = await requestInstall(packagePath, apkUpdater() ?? {});
    if (!installed) setFlow({ installing: false });
  } catch (error) {
    setFlow({ installing: false });
    toast("Install failed", messageOf(error) || "Install failed", "error");
  }
}
