import { bluetoothSerialPort } from "../../platform/bluetoothSerial";
import { isAndroidShell } from "../../platform/nativePrinterPlugin";

/**
 * Whether this device can print over Bluetooth at all: the Android shell's plug-in or a serial-port
 * service. The same answer as the printing facade's, without loading the drivers.
 */
export function isBluetoothPrintingAvailable(): boolean {
  return isAndroidShell() || bluetoothSerialPort() !== null;
}
