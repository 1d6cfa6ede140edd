/*
 * Runs the Bluetooth settings opener against fake devices, so no phone, plug-in or real navigation
 * is involved. The table checks both the result and whether the intent was used, and the last test
 * covers the case where both ways fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BLUETOOTH_SETTINGS_INTENT, openAndroidBluetoothSettings, type BluetoothSettingsDeps } from "./bluetoothSettings";

/**
 * With `opened` as "fails" the plug-in call rejects, which differs from answering that it did not
 * open anything.
 */
function device({ platform, isNative, opened }: { platform: string; isNative: boolean; opened: boolean | "fails" }) {
  const deps: BluetoothSettingsDeps = {
    platform: () => platform,
    isNative: () => isNative,
    native: {
      openBluetoothSettings: vi.fn(async () => {
        if (opened === "fails") throw new Error("plug-in missing");
        return { opened };
      }),
    },
    navigate: vi.fn(),
  };
  return deps;
}

// Silences the expected warnings and records them, so that the last test can check the text.
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("openAndroidBluetoothSettings", () => {
  // The iPhone row has a plug-in that would succeed, so its false result shows that the platform
  // is checked first.
  it.each([
    { case: "the Android app whose plug-in opens them", platform: "android", isNative: true, opened: true as const, result: true, intent: false },
    { case: "the Android app whose plug-in does not", platform: "android", isNative: true, opened: false as const, result: true, intent: true },
    { case: "the Android app whose plug-in fails", platform: "android", isNative: true, opened: "fails" as const, result: true, intent: true },
    { case: "a browser", platform: "web", isNative: false, opened: true as const, result: false, intent: false },
    { case: "an iPhone app", platform: "ios", isNative: true, opened: true as const, result: false, intent: false },
  ])("in $case gives $result", async ({ platform, isNative, opened, result, intent }) => {
    const deps = device({ platform, isNative, opened });
    expect(await openAndroidBluetoothSettings(deps)).toBe(result);
    // Compares the full call list, so a second navigation or a different address would fail too.
    expect(vi.mocked(deps.navigate).mock.calls).toEqual(intent ? [[BLUETOOTH_SETTINGS_INTENT]] : []);
  });

  it("gives false when even the intent cannot be navigated to", async () => {
    // The plug-in answers false without throwing, which leads on to the intent, where the mock
    // below throws.
    const deps = device({ platform: "android", isNative: true, opened: false });
    vi.mocked(deps.navigate).mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(await openAndroidBluetoothSettings(deps)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith("[printerHelp] openAndroidBluetoothSettings intent fallback", "blocked");
  });
});
