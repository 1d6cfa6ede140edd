/**
 * Which phone shell hosts the page. The shell installs its bridge on the window before any of the
 * page's code runs, so this reads the same signals as the Capacitor runtime does, without loading
 * that runtime: on the web it is never needed, and in the shell it loads with the first native call.
 */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function shellPlatform(win: ShellWindow = globalThis as ShellWindow): string {
  try {
    const custom = win.CapacitorCustomPlatform;
    if (custom) return String(custom.name);
    if (win.androidBridge) return "android";
    if (win.webkit?.messageHandlers?.bridge) return "ios";
  } catch {
    // a window that throws on reading its properties is no shell
  }
  return "web";
}

export function isNativePlatform(win?: ShellWindow): boolean {
  return shellPlatform(win) !== "web";
}
