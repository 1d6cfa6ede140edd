import { emitSignal, SIGNALS } from "../../shared/signals";

/** The browser's install offer (not in the DOM typings). */
export interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: string }>;
}

const STANDALONE_MODES = ["standalone", "fullscreen", "minimal-ui", "window-controls-overlay"];

export function isStandalone(): boolean {
  if ((navigator as Navigator & { standalone?: boolean }).standalone) return true;
  return STANDALONE_MODES.some((mode) => globalThis.matchMedia?.(`(display-mode: ${mode})`).matches);
}

let keptOffer: InstallOffer | null = null;

export function keptInstallOffer(): InstallOffer | null {
  return keptOffer;
}

export function dropInstallOffer(): void {
  keptOffer = null;
}

/** Holds the browser's install offer back for the banner; an installed app needs none. */
export function captureInstallPrompt(): void {
  if (isStandalone()) return;
  window.addEventListener("beforeinstallprompt", (event) => {
    if (isStandalone()) return;
    event.preventDefault();
    keptOffer = event as InstallOffer;
    emitSignal(SIGNALS.installAvailable);
  });
  window.addEventListener("appinstalled", () => {
    keptOffer = null;
    emitSignal(SIGNALS.installed);
  });
}
