import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { isAndroidShell } from "./nativePrinterPlugin";

/**
 * The phone shell's package updater. Every operation may be missing (an older shell); callers
 * check before use. `download` reports progress as a fraction (0–1) or a percentage.
 */
export interface ApkUpdater {
  download?(url: string, onProgress: (value: number) => void): Promise<string>;
  install?(path: string): Promise<void>;
  canRequestInstalls?(): Promise<boolean>;
  openInstallSettings?(): Promise<void>;
  /** Hex SHA-256 of a downloaded file, to check it against the publisher's. */
  sha256?(path: string): Promise<string>;
}

/** The shell's general file download, used when the updater cannot download. */
export interface FileDownloader {
  download(
    request: { url: string; path: string; directory: "DOCUMENTS"; recursive: boolean },
    onProgress: (bytes: number, contentLength: number) => void,
  ): Promise<string>;
}

interface UpdaterPlugin {
  download(options: { url: string }): Promise<{ path: string }>;
  install(options: { path: string }): Promise<void>;
  canRequestPackageInstalls(): Promise<{ allowed: boolean }>;
  openInstallUnknownAppsSettings(): Promise<void>;
  sha256(options: { path: string }): Promise<{ sha256: string }>;
  addListener(event: "downloadProgress", listener: (event: { progress: number }) => void): Promise<PluginListenerHandle>;
}

interface DownloadPlugin {
  downloadFile(options: { url: string; path: string; directory: string; recursive: boolean }): Promise<{ path?: string }>;
  addListener(event: "progress", listener: (event: { bytes: number; contentLength: number }) => void): Promise<PluginListenerHandle>;
}

const updaterPlugin = registerPlugin<UpdaterPlugin>("ApkUpdater");
const downloadPlugin = registerPlugin<DownloadPlugin>("FileDownload");

async function withListener<T>(
  listen: Promise<PluginListenerHandle>,
  run: () => Promise<T>,
): Promise<T> {
  const handle = await listen;
  try {
    return await run();
  } finally {
    await handle.remove();
  }
}

function nativeUpdater(): ApkUpdater {
  return {
    download: (url, onProgress) =>
      withListener(updaterPlugin.addListener("downloadProgress", (e) => onProgress(e.progress)), async () => (await updaterPlugin.download({ url })).path),
    install: (path) => updaterPlugin.install({ path }),
    canRequestInstalls: async () => (await updaterPlugin.canRequestPackageInstalls()).allowed,
    openInstallSettings: () => updaterPlugin.openInstallUnknownAppsSettings(),
    sha256: async (path) => (await updaterPlugin.sha256({ path })).sha256,
  };
}

function nativeDownloader(): FileDownloader {
  return {
    download: (request, onProgress) =>
      withListener(downloadPlugin.addListener("progress", (e) => onProgress(e.bytes, e.contentLength)), async () => {
        const saved = await downloadPlugin.downloadFile(request);
        return saved.path ?? request.path;
      }),
  };
}

let override: { updater: ApkUpdater | null; downloader: FileDownloader | null } | null = null;

/** The updater of the Android shell; null in a browser. */
export function apkUpdater(): ApkUpdater | null {
  if (override) return override.updater;
  if (!isAndroidShell()) return null;
  return Capacitor.isPluginAvailable("ApkUpdater") ? nativeUpdater() : {};
}

export function fileDownloader(): FileDownloader | null {
  if (override) return override.downloader;
  return isAndroidShell() && Capacitor.isPluginAvailable("FileDownload") ? nativeDownloader() : null;
}

/** Tests install fakes here; null restores the device's own. */
export function setApkUpdaterForTests(next: { updater: ApkUpdater | null; downloader: FileDownloader | null } | null): void {
  override = next;
}
