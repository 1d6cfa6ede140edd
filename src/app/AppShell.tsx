import { useEffect, useRef, useState } from "react";
import { Outlet, useLocation } from "react-router";
import { useSessionStore } from "../services/session/sessionStore";
import { vibrate } from "../platform/vibration";
import { AlertView } from "./AlertView";
import { SplashScreen } from "./SplashScreen";
import { ToastView } from "./ToastView";
import { setThemeColor, START_THEME_COLOR, themeColorFor } from "./themeColor";

export const SPLASH_EXIT_MS = 350;
const START_VIBRATION_MS = 12;

let vibratedThisRun = false;

function setViewportUnit(): void {
  document.documentElement.style.setProperty("--vh", `${window.innerHeight * 0.01}px`);
}

function useSplash(): "shown" | "exiting" | "gone" {
  const isChecking = useSessionStore((s) => s.isCheckingAuth);
  const [phase, setPhase] = useState<"shown" | "exiting" | "gone">("shown");
  useEffect(() => {
    if (isChecking) return;
    if (!vibratedThisRun) {
      vibratedThisRun = true;
      vibrate(START_VIBRATION_MS);
    }
    setPhase((p) => (p === "gone" ? p : "exiting"));
    const timer = setTimeout(() => setPhase("gone"), SPLASH_EXIT_MS);
    return () => clearTimeout(timer);
  }, [isChecking]);
  return phase;
}

function useSystemBarColour(): void {
  const { pathname } = useLocation();
  const first = useRef(true);
  useEffect(() => {
    // The brand colour of the first mount wins; from the next path on the bar follows the path.
    if (first.current) {
      first.current = false;
      setThemeColor(START_THEME_COLOR);
      return;
    }
    setThemeColor(themeColorFor(pathname));
  }, [pathname]);
}

/** Parent of every route: session check behind the splash, overlays, notices. */
export function AppShell() {
  const splash = useSplash();
  useSystemBarColour();

  useEffect(() => {
    document.documentElement.setAttribute("data-theme", "light");
    document.body.classList.remove("app-splash-boot");
    void useSessionStore.getState().checkAuth();
    setViewportUnit();
    window.addEventListener("resize", setViewportUnit);
    window.addEventListener("orientationchange", setViewportUnit);
    return () => {
      window.removeEventListener("resize", setViewportUnit);
      window.removeEventListener("orientationchange", setViewportUnit);
    };
  }, []);

  return (
    <>
      {splash !== "gone" ? <SplashScreen exiting={splash === "exiting"} /> : null}
      <Outlet />
      <ToastView />
      <AlertView />
    </>
  );
}
