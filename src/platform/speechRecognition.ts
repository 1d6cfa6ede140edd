/**
 * Speech to text where the browser offers it (Chrome and Edge, Android's web view; not Safari on
 * iPhone). One recogniser listens for one utterance at a time and reports only final text.
 */
export interface SpeechEvents {
  onStart(): void;
  /** The final transcripts of one result event, joined; never empty. Interim results are not passed on. */
  onText(text: string): void;
  /** The browser's error code ("no-speech", "aborted", "not-allowed", "network" …), if it gave one. */
  onError(code: string | undefined): void;
  onEnd(): void;
}

export interface SpeechRecognizer {
  /** Throws as the browser does; a failure named "InvalidStateError" means it is still busy. */
  start(): void;
  stop(): void;
  /** Removes the handlers and stops listening. */
  dispose(): void;
}

/** The part of the browser's recogniser this layer uses. */
export interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface BrowserResultEvent {
  resultIndex: number;
  results: ArrayLike<{ isFinal: boolean; 0?: { transcript?: string } }>;
}

type RecognitionConstructor = new () => BrowserRecognition;

function browserRecognition(): RecognitionConstructor | null {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const candidate = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof candidate === "function" ? (candidate as RecognitionConstructor) : null;
}

/** The final text of the results from the first new one on. */
export function finalText(event: BrowserResultEvent): string {
  const parts: string[] = [];
  const results = event?.results ?? [];
  for (let i = Math.max(0, event?.resultIndex ?? 0); i < results.length; i++) {
    const result = results[i];
    const transcript = result?.isFinal ? result[0]?.transcript : undefined;
    if (typeof transcript === "string") parts.push(transcript);
  }
  return parts.join(" ").replace(/\s+/g, " ").trim();
}

/** A recogniser for single utterances in `lang`, or null where the browser has none. */
export function createSpeechRecognizer(events: SpeechEvents, lang = "en-IN"): SpeechRecognizer | null {
  const Recognition = browserRecognition();
  if (!Recognition) return null;
  let recognition: BrowserRecognition;
  try {
    recognition = new Recognition();
  } catch (error) {
    console.warn("[speech] recogniser not available", error);
    return null;
  }
  recognition.lang = lang;
  recognition.continuous = false;
  recognition.interimResults = true;
  recognition.onstart = () => events.onStart();
  recognition.onresult = (event) => {
    const text = finalText(event);
    if (text) events.onText(text);
  };
  recognition.onerror = (event) => events.onError(event?.error || undefined);
  recognition.onend = () => events.onEnd();
  return {
    start: () => recognition.start(),
    stop: () => recognition.stop(),
    dispose: () => {
      recognition.onstart = recognition.onresult = recognition.onerror = recognition.onend = null;
      try {
        recognition.stop();
      } catch {
        // it was not listening
      }
    },
  };
}
