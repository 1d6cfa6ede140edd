import type { ApkUpdater, FileDownloader } from "./apkUpdater";

/** An updater that records its calls; each operation can be left out or made to fail. */
export function createFakeApkUpdater(options: {
  progress?: number[];
  allowed?: boolean;
  digest?: string;
  failInstall?: Error;
  without?: Array<keyof ApkUpdater>;
} = {}) {
  const calls: string[] = [];
  const updater: ApkUpdater = {
    download: async (url, onProgress) => {
      calls.push(`download ${url}`);
      for (const value of options.progress ?? [0.5]) onProgress(value);
      return "/files/zentovi.apk";
    },
    install: async (path) => {
      calls.push(`install ${path}`);
      // The call is recorded before the throw, so a failed install still shows in `calls`.
      if (options.failInstall) throw options.failInstall;
    },
    canRequestInstalls: async () => options.allowed ?? true,
    openInstallSettings: async () => {
      calls.push("open settings");
    },
    sha256: async () => options.digest ?? "",
  };
  // Removing the key makes a caller's presence check see the operation as missing, as on an older
  // shell.
  for (const key of options.without ?? []) delete updater[key];
  const downloader: FileDownloader = {
    download: async (request, onProgress) => {
      calls.push(`file ${request.path}`);
      onProgress(50, 100);
      return `/documents/${request.path}`;
    },
  };
  return { updater, downloader, calls };
}
