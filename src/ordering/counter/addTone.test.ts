/*
 * Checks when the add tone plays and what it schedules on an audio output. The first tests swap
 * the player through setTonePlayer and count tones, and afterEach puts the earlier player back.
 * The last one bypasses the player and hands ADD_TONE to playOnContext with a fake context that
 * logs its calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setSoundEnabled, SOUND_KEY } from "../../platform/soundSetting";
import { createToneRecorder, playOnContext, setTonePlayer } from "../../platform/tone";
import { ADD_TONE, playAddTone } from "./addTone";

let restore: ReturnType<typeof setTonePlayer> | null = null;
afterEach(() => {
  if (restore) setTonePlayer(restore);
  // Cleared so that a test which installs no player does not restore an old one again.
  restore = null;
});

describe("add tone", () => {
  it.each([
    [null, 1],
    ["on", 1],
    ["off", 0],
  ])("with the sound key %j plays %i time(s)", (stored, times) => {
    const recorder = createToneRecorder();
    restore = setTonePlayer(recorder.impl);
    // null leaves the key unset, and the tone is still expected: sound is on by default.
    if (stored) localStorage.setItem(SOUND_KEY, stored);
    playAddTone();
    expect(recorder.played).toHaveLength(times);
  });

  it("reads the setting at every tone", () => {
    const recorder = createToneRecorder();
    restore = setTonePlayer(recorder.impl);
    playAddTone();
    setSoundEnabled(false);
    playAddTone();
    setSoundEnabled(true);
    playAddTone();
    // Three calls, but the middle one is muted: 1 + 0 + 1 = 2.
    expect(recorder.played).toHaveLength(2);
  });

  it("never throws when the audio output fails", () => {
    restore = setTonePlayer(() => {
      throw new Error("no audio");
    });
    // playAddTone has no try block of its own, so playTone has to absorb the error.
    expect(() => playAddTone()).not.toThrow();
  });

  it("schedules the glide and fade in seconds on a resumed output", () => {
    // One log shared by both parameters and the oscillator, so the order of the calls is checked
    // too.
    const calls: string[] = [];
    const param = (name: string) => ({
      setValueAtTime: (v: number, t: number) => calls.push(`${name} set ${v} @${t}`),
      exponentialRampToValueAtTime: (v: number, t: number) => calls.push(`${name} exp ${v} @${t}`),
    });
    const oscillator = {
      type: "",
      frequency: param("freq"),
      connect: vi.fn(),
      disconnect: vi.fn(),
      start: (t: number) => calls.push(`start @${t}`),
      stop: (t: number) => calls.push(`stop @${t}`),
      onended: null,
    };
    const resume = vi.fn().mockResolvedValue(undefined);
    // A clock starting at 2 rather than 0 reveals any time that is not offset by currentTime.
    const context = {
      state: "suspended",
      currentTime: 2,
      destination: {},
      resume,
      createOscillator: () => oscillator,
      createGain: () => ({ gain: param("gain"), connect: vi.fn(), disconnect: vi.fn() }),
    };
    playOnContext(context as unknown as AudioContext, ADD_TONE);
    expect(resume).toHaveBeenCalled();
    expect(oscillator.type).toBe("sine");
    // Milliseconds become seconds after the start: 50 ms gives 2 + 0.05 and 120 ms gives 2 + 0.12.
    // Each start value is set before its ramp, because a ramp begins at the previous scheduled
    // value.
    expect(calls).toEqual([
      "freq set 1200 @2",
      "freq exp 1800 @2.05",
      "gain set 0.04 @2",
      "gain exp 0.001 @2.12",
      "start @2",
      "stop @2.12",
    ]);
  });
});
