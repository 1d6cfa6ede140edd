/*
 * Tries the ways into Android's Bluetooth settings in order, plug-in first and intent second, and
 * reports whether one was started. Failures are logged and become false instead of being thrown.
 */
import { isNativePlatform, shellPlatform } from "../../platform/shell";
import { NativePrinter, type NativePrinterBridge } from "../native/nativePrinter";
import { failureText } from "../printResult";

export const BLUETOOTH_SETTINGS_INTENT = "intent:#Intent;action=android.settings.BLUETOOTH_SETTINGS;end";

/**
 * The device is reached only through these four members, so a caller can pass substitutes.
 */
export interface BluetoothSettingsDeps {
  isNative(): boolean;
  platform(): string;
  native: Pick<NativePrinterBridge, "openBluetoothSettings">;
  navigate(address: string): void;
}

const deviceDeps: BluetoothSettingsDeps = {
  isNative: () => isNativePlatform(),
  platform: () => shellPlatform(),
  native: NativePrinter,
  navigate: (address) => {
    window.location.href = address;
  },
};

/**
 * Opens the phone's Bluetooth settings: through the plug-in, else through the Android settings
 * intent. True when one of them was asked to; false elsewhere (a browser cannot).
 */
export async function openAndroidBluetoothSettings(deps: BluetoothSettingsDeps = deviceDeps): Promise<boolean> {
  if (deps.platform() !== "android") return false;
  if (deps.isNative()) {
    try {
      // An answer of opened: false falls through to the intent just as an exception does.
      if ((await deps.native.openBluetoothSettings()).opened) return true;
    } catch (error) {
      console.warn("[printerHelp] openAndroidBluetoothSettings native", failureText(error));
    }
  }
  try {
    deps.navigate(BLUETOOTH_SETTINGS_INTENT);
    // True means the navigation was requested without throwing, not that Settings appeared.
    return true;
  } catch (error) {
    console.warn("[printerHelp] openAndroidBluetoothSettings intent fallback", failureText(error));
    return false;
  }
}
