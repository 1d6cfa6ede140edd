import type { BrowserRecognition, BrowserResultEvent } from "./speechRecognition";

/**
 * A stand-in for the browser's speech recogniser, installed as the global `SpeechRecognition`.
 * Tests speak through it and script how `start` fails.
 */
export interface FakeSpeech {
  /** Every recogniser created, newest last. */
  instances: FakeRecognition[];
  /** Names of the failures the next `start` calls throw, one per call ("InvalidStateError" …). */
  startFailures: string[];
  readonly current: FakeRecognition;
  uninstall(): void;
}

export interface FakeRecognition extends BrowserRecognition {
  listening: boolean;
  calls: string[];
  /** Final (or, with `final` false, interim) results from index `resultIndex` on. */
  say(transcripts: string[], options?: { final?: boolean; earlier?: string[] }): void;
  fail(code?: string): void;
}

export function installFakeSpeech(): FakeSpeech {
  const scope = globalThis as { SpeechRecognition?: unknown };
  const before = scope.SpeechRecognition;
  const fake: FakeSpeech = {
    instances: [],
    startFailures: [],
    get current() {
      const last = fake.instances[fake.instances.length - 1];
      if (!last) throw new Error("no recogniser was created");
      return last;
    },
    uninstall() {
      scope.SpeechRecognition = before;
    },
  };

  class Recognition implements FakeRecognition {
    lang = "";
    continuous = true;
    interimResults = false;
    onstart: FakeRecognition["onstart"] = null;
    onresult: FakeRecognition["onresult"] = null;
    onerror: FakeRecognition["onerror"] = null;
    onend: FakeRecognition["onend"] = null;
    listening = false;
    calls: string[] = [];

    constructor() {
      fake.instances.push(this);
    }

    start() {
      this.calls.push("start");
      const failure = fake.startFailures.shift();
      if (failure) {
        const error = new Error(failure);
        error.name = failure;
        throw error;
      }
      this.listening = true;
      this.onstart?.();
    }

    stop() {
      this.calls.push("stop");
      if (!this.listening) return;
      this.listening = false;
      this.onend?.();
    }

    say(transcripts: string[], { final = true, earlier = [] }: { final?: boolean; earlier?: string[] } = {}) {
      const results = [...earlier, ...transcripts].map((transcript, i) => ({ isFinal: i < earlier.length || final, 0: { transcript } }));
      const event: BrowserResultEvent = { resultIndex: earlier.length, results };
      this.onresult?.(event);
    }

    fail(code?: string) {
      this.onerror?.({ error: code });
      this.listening = false;
      this.onend?.();
    }
  }

  scope.SpeechRecognition = Recognition;
  return fake;
}
