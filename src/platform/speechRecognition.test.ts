/*
 * Checks finalText on hand-built result events, then drives createSpeechRecognizer against a fake
 * browser recogniser. A test that needs the fake installs it before creating the recogniser,
 * because the constructor is looked up on the global scope at that moment. Events are then raised
 * through the fake and read back from mock handlers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSpeechRecognizer, finalText, type SpeechEvents } from "./speechRecognition";
import { installFakeSpeech, type FakeSpeech } from "./speechRecognition.fake";

/**
 * The transcript sits under key 0, the only alternative that finalText reads.
 */
const result = (transcript: string, isFinal = true) => ({ isFinal, 0: { transcript } });

describe("finalText", () => {
  it.each([
    ["one final result", { resultIndex: 0, results: [result("2 chai")] }, "2 chai"],
    ["interim results are left out", { resultIndex: 0, results: [result("2 chai"), result("1 sam", false)] }, "2 chai"],
    ["results before the first new one are left out", { resultIndex: 1, results: [result("2 chai"), result(" 1 samosa ")] }, "1 samosa"],
    ["several final results are joined", { resultIndex: 0, results: [result("2 chai"), result(" and 1 samosa")] }, "2 chai and 1 samosa"],
    ["a result without a transcript", { resultIndex: 0, results: [{ isFinal: true }] }, ""],
    ["only interim text", { resultIndex: 0, results: [result("do", false)] }, ""],
  ])("%s", (_case, event, text) => {
    expect(finalText(event)).toBe(text);
  });
});

describe("createSpeechRecognizer", () => {
  let speech: FakeSpeech | null = null;
  // The optional call covers the null test, which runs first and installs no fake.
  afterEach(() => speech?.uninstall());

  const events = () => ({
    onStart: vi.fn<SpeechEvents["onStart"]>(),
    onText: vi.fn<SpeechEvents["onText"]>(),
    onError: vi.fn<SpeechEvents["onError"]>(),
    onEnd: vi.fn<SpeechEvents["onEnd"]>(),
  });

  it("is null where the browser has no recogniser", () => {
    expect(createSpeechRecognizer(events())).toBeNull();
  });

  it("listens for one utterance in Indian English with interim results and passes on only final text", () => {
    speech = installFakeSpeech();
    const handlers = events();
    const recognizer = createSpeechRecognizer(handlers)!;
    const browser = speech.current;
    expect([browser.lang, browser.continuous, browser.interimResults]).toEqual(["en-IN", false, true]);

    recognizer.start();
    expect(handlers.onStart).toHaveBeenCalledOnce();
    // An interim result reaches onresult too, but finalText returns an empty string for it and the
    // recogniser drops that, so onText sees only the second call.
    browser.say(["do chai"], { final: false });
    browser.say(["do chai"]);
    expect(handlers.onText.mock.calls).toEqual([["do chai"]]);
    browser.fail("no-speech");
    expect(handlers.onError).toHaveBeenCalledWith("no-speech");
    expect(handlers.onEnd).toHaveBeenCalledOnce();
  });

  it("passes a failing start on to the caller", () => {
    speech = installFakeSpeech();
    // The queued name makes the fake's start throw; the recogniser's start has no catch, so the
    // error arrives here unchanged.
    speech.startFailures.push("InvalidStateError");
    const recognizer = createSpeechRecognizer(events())!;
    expect(() => recognizer.start()).toThrow(expect.objectContaining({ name: "InvalidStateError" }));
  });

  it("after dispose stops listening and reports nothing more", () => {
    speech = installFakeSpeech();
    const handlers = events();
    const recognizer = createSpeechRecognizer(handlers)!;
    recognizer.start();
    recognizer.dispose();
    expect(speech.current.calls).toEqual(["start", "stop"]);
    // dispose set the browser's handlers to null before it called stop, so neither this late
    // result nor the end of listening can reach the mocks.
    speech.current.say(["late words"]);
    expect(handlers.onText).not.toHaveBeenCalled();
    expect(handlers.onEnd).not.toHaveBeenCalled();
  });
});
