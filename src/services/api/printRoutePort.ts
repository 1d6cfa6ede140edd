/**
 * The Bluetooth side of printing, which the printing module provides. It is installed as a loader
 * so that neither it nor the print service has to be in the app's first download.
 */
export interface BluetoothPrintRoute {
  /** A Bluetooth printer can be used now (the platform has Bluetooth printing and one is chosen). */
  isReady(): boolean;
  printReceipt(payload: object): Promise<unknown>;
  printKOT(payload: object): Promise<unknown>;
  /** The bill with the restaurant's heading, address, GSTIN and tax split filled in. */
  completeBill(payload: object): Promise<object>;
}

let loadRoute: (() => Promise<BluetoothPrintRoute>) | null = null;

export function installBluetoothPrintRoute(loader: (() => Promise<BluetoothPrintRoute>) | null): void {
  loadRoute = loader;
}

/** The installed route, or null: then every print goes to the server's print service as it is. */
export async function bluetoothPrintRoute(): Promise<BluetoothPrintRoute | null> {
  return loadRoute ? loadRoute() : null;
}
