import { isSoundEnabled } from "../../platform/soundSetting";
import { playTone, type ToneSpec } from "../../platform/tone";

/** A short rising chirp: 1200 → 1800 Hz over 50 ms, fading out by 120 ms. */
export const ADD_TONE: ToneSpec = {
  frequency: [
    { atMs: 0, value: 1200, ramp: "set" },
    { atMs: 50, value: 1800, ramp: "exponential" },
  ],
  gain: [
    { atMs: 0, value: 0.04, ramp: "set" },
    { atMs: 120, value: 0.001, ramp: "exponential" },
  ],
  stopMs: 120,
};

/** The sound setting is read at every tone so the settings switch takes effect at once. */
export function playAddTone(): void {
  if (!isSoundEnabled()) return;
  playTone(ADD_TONE);
}
