/**
 * Speech synthesis where the device has it. One utterance at a time: whatever is being said is
 * cut off by the next announcement, so a burst of events never queues up a minute of talking.
 */

export interface SpeechRequest {
  text: string;
  lang: string;
  pitch: number;
  rate: number;
  volume: number;
}

/** What this app needs of a speech engine. */
export interface SpeechOutput {
  cancel(): void;
  speak(request: SpeechRequest): void;
}

export const NO_SPEECH_TEXT = "Speech synthesis not supported in this browser.";

function browserSpeech(): SpeechOutput | null {
  const synth = globalThis.speechSynthesis;
  const Utterance = globalThis.SpeechSynthesisUtterance;
  if (!synth || typeof Utterance !== "function") return null;
  return {
    cancel: () => synth.cancel(),
    speak({ text, lang, pitch, rate, volume }) {
      const utterance = new Utterance(text);
      Object.assign(utterance, { lang, pitch, rate, volume });
      synth.speak(utterance);
    },
  };
}

let override: { output: SpeechOutput | null } | null = null;

/** Speaks `text` at normal pitch, rate and volume; failures are logged, never thrown. */
export function speak(text: string, lang = "en-IN"): void {
  const output = override ? override.output : browserSpeech();
  if (!output) {
    console.warn(`[speech] ${NO_SPEECH_TEXT}`);
    return;
  }
  try {
    output.cancel();
    output.speak({ text, lang, pitch: 1, rate: 1, volume: 1 });
  } catch (error) {
    console.warn("[speech] Could not speak:", error instanceof Error ? error.message : String(error));
  }
}

/** Swaps the speech engine (tests pass a fake; null stands for a device without one). */
export function setSpeechOutput(output: SpeechOutput | null): void {
  override = { output };
}

/** Back to the device's own speech engine. */
export function resetSpeechOutput(): void {
  override = null;
}
