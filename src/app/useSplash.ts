import { useLayoutEffect, useState } from "react";
import { vibrate } from "../platform/vibration";
import { useSessionStore } from "../services/session/sessionStore";

export const SPLASH_EXIT_MS = 350;
const START_VIBRATION_MS = 12;

let vibratedThisRun = false;

/** The splash's phase: shown during the session check, then its exit, then gone. */
export function useSplash(): "shown" | "exiting" | "gone" {
  const isChecking = useSessionStore((s) => s.isCheckingAuth);
  const [gone, setGone] = useState(false);
  // Timed from the commit that ends the check, which is also the one that draws the first screen.
  useLayoutEffect(() => {
    if (isChecking) return;
    if (!vibratedThisRun) {
      vibratedThisRun = true;
      vibrate(START_VIBRATION_MS);
    }
    const timer = setTimeout(() => setGone(true), SPLASH_EXIT_MS);
    return () => clearTimeout(timer);
  }, [isChecking]);
  if (gone) return "gone";
  // The exit plays from the render that draws the first screen underneath, so the two overlap
  // instead of the screen waiting for the exit.
  return isChecking ? "shown" : "exiting";
}
