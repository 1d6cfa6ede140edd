/*
 * Exercises the print settings from both ends: store actions that change and persist them, and
 * restorePrintSettings, which rebuilds them from untrusted saved data. The cases share one store
 * and one localStorage, so the settings are put back to defaults before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_PRINT_SETTINGS, restorePrintSettings } from "./printSettings";
import { PRINT_SETTINGS_KEY, usePrintSettingsStore } from "./printSettingsStore";

const settings = () => usePrintSettingsStore.getState();
const saved = () => JSON.parse(localStorage.getItem(PRINT_SETTINGS_KEY) ?? "null");

// setState merges, so this resets the setting fields while the store's actions stay in place.
beforeEach(() => usePrintSettingsStore.setState({ ...DEFAULT_PRINT_SETTINGS }));

describe("printSettingsStore", () => {
  it("saves all 24 fields inside state, version 0, after a change", () => {
    settings().setVibration(false);
    const record = saved();
    expect(record.version).toBe(0);
    expect(Object.keys(record.state).sort()).toEqual(Object.keys(DEFAULT_PRINT_SETTINGS).sort());
    // A fixed count makes adding or removing a setting a deliberate change here, since the key
    // comparison above follows the defaults by itself.
    expect(Object.keys(record.state)).toHaveLength(24);
    expect(record.state).toMatchObject({ vibration: false, kotCopies: 2, paperSize: "80mm", activePreset: null });
  });

  it.each([
    [9, 5],
    [5, 5],
    [0, 1],
    [-3, 1],
    ["abc", 1],
    [undefined, 1],
    ["3", 3],
    [2.5, 2.5],
  ])("copies of %j are stored as %j", (value, stored) => {
    // The setters convert before clamping: 9 is cut to 5, -3 is raised to 1, "abc" becomes NaN and
    // so 1, and "3" becomes the number 3.
    settings().setBillCopies(value);
    settings().setKotCopies(value);
    expect([settings().billCopies, settings().kotCopies]).toEqual([stored, stored]);
  });

  it("switches store the truth of what they are given; paper size and connection are stored as given", () => {
    settings().setVibration(0);
    settings().setSoundFeedback("yes");
    settings().setPaperSize("58mm");
    settings().setConnectionType("usb");
    expect(settings()).toMatchObject({ vibration: false, soundFeedback: true, paperSize: "58mm", connectionType: "usb" });
  });

  it("restaurant mode splits KOTs by category and leaves what it does not name", async () => {
    // Each value differs from its default, so a preset that reset unnamed fields would fail, and
    // kotCopies going from 4 to 2 shows the preset really wrote it.
    usePrintSettingsStore.setState({ autoFocusSearch: false, showPrintPreview: true, kotCopies: 4 });
    await settings().applyPreset("restaurant");
    expect(settings()).toMatchObject({
      activePreset: "restaurant",
      kotSeparateByCategory: true,
      kotCopies: 2,
      directCollect: false,
      autoFocusSearch: false,
      showPrintPreview: true,
    });
  });

  it("manual printing turns automatic prints off, and a later single change keeps the mark", async () => {
    await settings().applyPreset("minimal");
    expect(settings()).toMatchObject({ autoPrintBill: false, autoPrintKot: false, printOnPayment: false, kotCopies: 1, activePreset: "minimal" });
    settings().setAutoPrintBill(true);
    expect(settings()).toMatchObject({ autoPrintBill: true, activePreset: "minimal" });
  });

  it("an unknown mode is remembered as the mode and changes nothing else", async () => {
    await settings().applyPreset("turbo");
    expect(settings()).toMatchObject({ ...DEFAULT_PRINT_SETTINGS, activePreset: "turbo" });
  });

  // Both switches start true, so one flip each stores the text "false", and the second
  // togglePrinter brings back "true".
  it("the legacy toggles flip their switch and mirror it under their own key", () => {
    settings().togglePrinter();
    settings().toggleAutoPrint();
    expect(settings()).toMatchObject({ autoPrintBill: false, printOnPayment: false });
    expect([localStorage.getItem("printerEnabled"), localStorage.getItem("autoPrintEnabled")]).toEqual(["false", "false"]);
    settings().togglePrinter();
    expect(localStorage.getItem("printerEnabled")).toBe("true");
  });
});

describe("restorePrintSettings", () => {
  it("lays saved fields over the defaults and keeps defaults for missing or ill-typed ones", () => {
    expect(
      restorePrintSettings({ vibration: false, kotCopies: 12, billCopies: "2", paperSize: "58mm", soundFeedback: "off", activePreset: "fast" }),
    ).toEqual({ ...DEFAULT_PRINT_SETTINGS, vibration: false, kotCopies: 5, paperSize: "58mm", activePreset: "fast" });
  });

  // The empty array passes the object check but has none of the fields, so every default survives;
  // the other three return early.
  it.each([null, "junk", 42, []])("reads %j as the defaults", (record) => {
    expect(restorePrintSettings(record)).toEqual(DEFAULT_PRINT_SETTINGS);
  });
});
