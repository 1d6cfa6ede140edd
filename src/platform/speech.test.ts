/*
 * Drives `speak` through both of its routes: stubbed browser globals, and an engine set with
 * `setSpeechOutput`, which takes precedence over those globals. The checks cover call order, the
 * utterance's settings and the warning logged when speech is missing or fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_SPEECH_TEXT, resetSpeechOutput, setSpeechOutput, speak } from "./speech";

afterEach(() => {
  // An override, even one holding null, hides the browser globals until it is reset, so later
  // tests that stub them would not reach their stubs.
  resetSpeechOutput();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("speak", () => {
  it("cuts off what is being said, then speaks in en-IN at normal pitch, rate and volume through the browser", () => {
    const order: string[] = [];
    const spoken: Array<Record<string, unknown>> = [];
    // The spread copies the utterance's fields as they stand when spoken, so a setting assigned
    // after `speak` would be absent from the comparison.
    vi.stubGlobal("speechSynthesis", { cancel: () => order.push("cancel"), speak: (utterance: Record<string, unknown>) => (order.push("speak"), spoken.push({ ...utterance })) });
    vi.stubGlobal(
      "SpeechSynthesisUtterance",
      class {
        /**
         * `public text` stores the argument as an own property, which the spread above picks up.
         */
        constructor(public text: string) {}
      },
    );
    speak("New order received");
    expect(order).toEqual(["cancel", "speak"]);
    expect(spoken).toEqual([{ text: "New order received", lang: "en-IN", pitch: 1, rate: 1, volume: 1 }]);
  });

  it.each([
    ["a browser without speech synthesis", () => vi.stubGlobal("speechSynthesis", undefined)],
    ["a device whose layer reports none", () => setSpeechOutput(null)],
  ])("on %s logs the warning and speaks nothing", (_case, arrange) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    arrange();
    expect(() => speak("New order received")).not.toThrow();
    expect(warn).toHaveBeenCalledWith(`[speech] ${NO_SPEECH_TEXT}`);
  });

  it("an engine that throws is logged, not passed on", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    setSpeechOutput({
      cancel() {},
      speak() {
        throw new Error("audio busy");
      },
    });
    expect(() => speak("New order received")).not.toThrow();
    expect(warn).toHaveBeenCalledWith("[speech] Could not speak:", "audio busy");
  });
});
