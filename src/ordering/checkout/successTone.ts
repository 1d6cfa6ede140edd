import { cueTone, playTone, type ToneSpec } from "../../platform/tone";

/** 880 Hz stepping up to 1100 Hz after 80 ms, fading from 0.15 to 0.01 over 250 ms. */
export const SUCCESS_TONE: ToneSpec = cueTone({
  pitch: { from: 880, to: 1100, atMs: 80, ramp: "set" },
  fade: { from: 0.15, to: 0.01, atMs: 250 },
});

/** Plays whatever the sound setting says: a paid sale is always confirmed out loud. */
export function playSuccessTone(): void {
  playTone(SUCCESS_TONE);
}
