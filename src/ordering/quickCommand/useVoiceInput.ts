import { useCallback, useEffect, useRef, useState } from "react";
import { useUiStore } from "../../shared/uiStore";
import { createSpeechRecognizer, type SpeechRecognizer } from "../../platform/speechRecognition";

export const RESTART_DELAY_MS = 120;

/** What the cashier is told about a failed recognition; nothing for silence or a stop. */
export function voiceErrorText(code: string | undefined): string | null {
  if (code === "no-speech" || code === "aborted") return null;
  if (code === "not-allowed") return "Microphone blocked. Allow mic for this site in browser settings, then try again.";
  if (code === "network") return "Voice failed (network). Check connection and try again.";
  return `Voice input error: ${code || "unknown"}`;
}

const notify = (text: string) => useUiStore.getState().showToast(text, "error");

const stopQuietly = (recognizer: SpeechRecognizer) => {
  try {
    recognizer.stop();
  } catch {
    // it was not listening
  }
};

/**
 * One recogniser for as long as the caller is mounted. Recognised text goes to `onText`; it is
 * never submitted by itself. `supported` is false where the browser cannot recognise speech.
 */
export function useVoiceInput(onText: (text: string) => void) {
  const [listening, setListening] = useState(false);
  const [recognizer, setRecognizer] = useState<SpeechRecognizer | null>(null);
  const onTextRef = useRef(onText);
  const restartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    onTextRef.current = onText;
  }, [onText]);

  useEffect(() => {
    const created = createSpeechRecognizer({
      onStart: () => setListening(true),
      onText: (text) => onTextRef.current(text),
      onError: (code) => {
        setListening(false);
        const text = voiceErrorText(code);
        if (text) notify(text);
      },
      onEnd: () => setListening(false),
    });
    setRecognizer(created);
    return () => {
      if (restartTimer.current) clearTimeout(restartTimer.current);
      created?.dispose();
    };
  }, []);

  const toggle = useCallback(() => {
    if (!recognizer) return;
    if (listening) {
      stopQuietly(recognizer);
      setListening(false);
      return;
    }
    try {
      recognizer.start();
    } catch (error) {
      if ((error as Error | null)?.name !== "InvalidStateError") {
        notify("Could not start microphone. Check permissions and try again.");
        return;
      }
      // Still busy with the last utterance: stop it and try once more.
      stopQuietly(recognizer);
      restartTimer.current = setTimeout(() => {
        try {
          recognizer.start();
        } catch {
          notify("Could not start microphone. Tap again or check permissions.");
        }
      }, RESTART_DELAY_MS);
    }
  }, [recognizer, listening]);

  const stop = useCallback(() => {
    if (recognizer && listening) stopQuietly(recognizer);
    setListening(false);
  }, [recognizer, listening]);

  return { supported: !!recognizer, listening, toggle, stop };
}
