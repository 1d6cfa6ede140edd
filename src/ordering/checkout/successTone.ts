import { playTone, type ToneSpec } from "../../platform/tone";

/** 880 Hz stepping up to 1100 Hz after 80 ms, fading from 0.15 to 0.01 over 250 ms. */
export const SUCCESS_TONE: ToneSpec = {
  frequency: [
    { atMs: 0, value: 880, ramp: "set" },
    { atMs: 80, value: 1100, ramp: "set" },
  ],
  gain: [
    { atMs: 0, value: 0.15, ramp: "set" },
    { atMs: 250, value: 0.01, ramp: "exponential" },
  ],
  stopMs: 250,
};

/** Plays whatever the sound setting says: a paid sale is always confirmed out loud. */
export function playSuccessTone(): void {
  playTone(SUCCESS_TONE);
}
