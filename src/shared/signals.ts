/** App-wide named signals without data, for parts that do not know each other. */
export const SIGNALS = {
  openUpdateModal: "zentovi-open-update-modal",
  installAvailable: "zentovi-install-available",
  installed: "zentovi-installed",
  networkOnline: "zentovi-network-online",
  openPrinterHelp: "zentovi:open-printer-help",
} as const;

export type SignalName = (typeof SIGNALS)[keyof typeof SIGNALS];

export function emitSignal(name: SignalName): void {
  globalThis.dispatchEvent?.(new Event(name));
}

/** Returns the unsubscribe function. */
export function onSignal(name: SignalName, handler: () => void): () => void {
  const listener = () => handler();
  globalThis.addEventListener?.(name, listener);
  return () => globalThis.removeEventListener?.(name, listener);
}
