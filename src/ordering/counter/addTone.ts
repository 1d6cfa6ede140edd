import { isSoundEnabled } from "../../platform/soundSetting";
import { cueTone, playTone, prepareTones, type ToneSpec } from "../../platform/tone";

/** A short rising chirp: 1200 → 1800 Hz over 50 ms, fading out by 120 ms. */
export const ADD_TONE: ToneSpec = cueTone({
  pitch: { from: 1200, to: 1800, atMs: 50, ramp: "exponential" },
  fade: { from: 0.04, to: 0.001, atMs: 120 },
});

/** The sound setting is read at every tone so the settings switch takes effect at once. */
export function playAddTone(): void {
  if (!isSoundEnabled()) return;
  playTone(ADD_TONE);
}

/** Readies the output while the counter is idle, so the first tap does not pay for opening it. */
export function prepareAddTone(): void {
  if (isSoundEnabled()) prepareTones();
}
