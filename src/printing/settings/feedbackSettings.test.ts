/*
 * Checks that the saved vibration and sound settings decide whether a pulse or tone reaches its
 * player. Importing feedbackSwitches for its side effect installs the two gates. Each case sets
 * the switches through the store, fires one pulse and one tone, then counts what the recorders
 * received.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createToneRecorder, cueTone, playTone, setTonePlayer } from "../../platform/tone";
import { createVibrationRecorder, setVibrationImpl, vibrate } from "../../platform/vibration";
import { DEFAULT_PRINT_SETTINGS } from "./printSettings";
import "./feedbackSwitches";
import { usePrintSettingsStore } from "./printSettingsStore";

const TONE = cueTone({ pitch: { from: 880, to: 1100, atMs: 80, ramp: "set" }, fade: { from: 0.15, to: 0.01, atMs: 250 } });

let vibrations: ReturnType<typeof createVibrationRecorder>;
let tones: ReturnType<typeof createToneRecorder>;
let restore: () => void;

beforeEach(() => {
  // Needed before each case because the store is shared by the module, so a switch turned off
  // earlier would otherwise carry over.
  usePrintSettingsStore.setState({ ...DEFAULT_PRINT_SETTINGS });
  vibrations = createVibrationRecorder();
  tones = createToneRecorder();
  const previousVibration = setVibrationImpl(vibrations.impl);
  const previousTone = setTonePlayer(tones.impl);
  restore = () => {
    setVibrationImpl(previousVibration);
    setTonePlayer(previousTone);
  };
});
afterEach(() => restore());

describe("the feedback switches act on every pulse and tone", () => {
  it.each([
    { vibration: true, soundFeedback: true, pulses: 1, played: 1 },
    { vibration: false, soundFeedback: true, pulses: 0, played: 1 },
    { vibration: true, soundFeedback: false, pulses: 1, played: 0 },
  ])("vibration $vibration, sound $soundFeedback", ({ vibration, soundFeedback, pulses, played }) => {
    usePrintSettingsStore.getState().setVibration(vibration);
    usePrintSettingsStore.getState().setSoundFeedback(soundFeedback);
    // The gate reads storage rather than the store, so this relies on the setters having saved
    // synchronously.
    vibrate(10);
    playTone(TONE);
    expect([vibrations.calls.length, tones.played.length]).toEqual([pulses, played]);
  });
});
