/*
 * Checks that the platform is recognised from globals alone, and that native preferences are
 * offered exactly where that platform is not the web. The cases place bridge objects on the global
 * scope, which are deleted afterwards so that the next case starts as a plain browser.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it } from "vitest";
import { nativePreferences } from "./nativePreferences";
import { isNativePlatform, shellPlatform } from "./shell";

const bridges = globalThis as Record<string, unknown>;

afterEach(() => {
  delete bridges.androidBridge;
  delete bridges.webkit;
});

describe("the phone shell, read from its bridge without the runtime", () => {
  it.each([
    ["a plain browser", {}, "web"],
    ["the Android shell", { androidBridge: {} }, "android"],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari's own webkit object without the shell's bridge", { webkit: { messageHandlers: {} } }, "web"],
  ])("%s", (_case, globals, platform) => {
    Object.assign(bridges, globals);
    expect(shellPlatform()).toBe(platform);
    // The runtime, once loaded, must agree with what was decided before it loaded.
    expect(Capacitor.getPlatform()).toBe(platform);
    expect(nativePreferences() !== null).toBe(platform !== "web");
  });

  it("a custom platform named by the shell counts as native", () => {
    expect(isNativePlatform({ CapacitorCustomPlatform: { name: "electron" } })).toBe(true);
    expect(isNativePlatform({ CapacitorCustomPlatform: null })).toBe(false);
  });

  it("inside the shell a preferences call loads the plug-in and settles: the shell's answer, or its refusal, reaches the caller", async () => {
    // Must be set before `nativePreferences()` is called, which would otherwise return null here.
    bridges.androidBridge = {};
    // No native side answers here, so the runtime refuses the call as the shell would without the plug-in.
    const outcome = await Promise.race([
      nativePreferences()!.get("token").then(
        (value) => `answered ${value}`,
        (error: Error) => `refused: ${error.message}`,
      ),
      new Promise((settle) => setTimeout(() => settle("never settled"), 2000)),
    ]);
    // A result of "never settled" would point to a promise resolved with the plug-in proxy itself,
    // whose `then` answers like any other method; the two-second timer turns such a hang into a
    // failed match.
    expect(outcome).toMatch(/^refused: .*not implemented on android/);
  });
});
