/*
 * Draws the full-screen splash and moves its status line through a fixed list of texts on a timer
 * until it is unmounted. The `exiting` flag only switches classes; removing the splash is left to
 * the parent. `bootSplash` renders this same component to static markup at build time, so its
 * first render must work without a browser.
 */
import { useEffect, useState } from "react";

export const SPLASH_TEXTS = ["Preparing your counter…", "Loading menu…", "Connecting securely…", "Almost ready…"];
export const SPLASH_STEP_MS = 2200;

export function SplashScreen({ exiting }: { exiting: boolean }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // The modulo wraps the index: with four texts, step 3 goes back to 0, so a slow start repeats
    // the round every 8.8 seconds.
    const timer = setInterval(() => setStep((s) => (s + 1) % SPLASH_TEXTS.length), SPLASH_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  // While it fades, the screen under it is already drawn: taps go through to it.
  return (
    <div
      role="status"
      aria-label="Loading Zentovi"
      className={`fixed inset-0 z-[100] flex flex-col items-center justify-center bg-gradient-to-b from-brand-600 to-brand-800 px-8 text-white ${
        exiting ? "pointer-events-none animate-fade-out" : ""
      }`}
    >
      <img src="/zentovi-app-icon.svg" width={64} height={64} alt="" className="mb-5 rounded-2xl shadow-lg shadow-brand-900/40" />
      <div className="flex items-center gap-2">
        <h1 className="text-3xl font-black tracking-tight">
          <span className="text-white">ZENTO</span>
          <span className="text-accent-400">VI</span>
        </h1>
        <span className="rounded-md bg-white/15 px-2 py-0.5 text-xs font-bold tracking-widest ring-1 ring-white/30">POS</span>
      </div>
      <p className="mt-2 text-sm font-medium text-brand-100">Smart Restaurant Billing</p>
      <div className="mt-10 h-1 w-48 overflow-hidden rounded-full bg-white/20" aria-hidden>
        <div className="h-full w-1/3 rounded-full bg-white animate-progress" />
      </div>
      <p className="mt-4 h-5 text-xs font-medium text-brand-100">{SPLASH_TEXTS[step]}</p>
    </div>
  );
}
