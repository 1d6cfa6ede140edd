import type { SpeechOutput, SpeechRequest } from "./speech";

export interface FakeSpeech extends SpeechOutput {
  /** Everything spoken, in order. */
  spoken: SpeechRequest[];
  /** Calls of cancel, one per announcement. */
  cancels: number;
}

/** A speech engine for tests that remembers what it was asked to say. */
export function createFakeSpeech(): FakeSpeech {
  const fake: FakeSpeech = {
    spoken: [],
    cancels: 0,
    cancel() {
      fake.cancels += 1;
    },
    speak(request) {
      fake.spoken.push(request);
    },
  };
  return fake;
}
