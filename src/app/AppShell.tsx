import { useEffect, useRef } from "react";
import { Outlet, useLocation } from "react-router";
import { useSessionStore } from "../services/session/sessionStore";
import { isDeviceOffline, onAppVisible } from "../platform/network";
import { isRefreshInFlight, refreshTokens } from "../services/http/refresh";
import { useHeldOrders } from "../ordering/heldOrders";
import { ErrorBoundary } from "../services/ErrorBoundary";
import { alertView, preloadLaterParts, toastView, updateManager } from "./laterParts";
import { MountWhenNeeded } from "./MountWhenNeeded";
import { useRealtimeChannel } from "./notifications/useRealtimeChannel";
import { Overlays } from "./Overlays";
import { startSessionCheck } from "./sessionCheck";
import { SplashScreen } from "./SplashScreen";
import { useSplash } from "./useSplash";
import { useUiStore } from "../shared/uiStore";
import { markFirstScreenShown } from "../shared/firstScreen";
import { setThemeColor, START_THEME_COLOR, themeColorFor } from "./themeColor";


function setViewportUnit(): void {
  document.documentElement.style.setProperty("--vh", `${window.innerHeight * 0.01}px`);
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

/** Coming back to the app: refresh the token first so the next request does not wait on a 401. */
async function refreshOnVisible(): Promise<void> {
  const session = useSessionStore.getState();
  if (!session.isAuthenticated || isDeviceOffline() || isRefreshInFlight()) return;
  try {
    const { newAccessToken } = await refreshTokens();
    if (newAccessToken) {
      useSessionStore.setState({ token: newAccessToken });
      await useSessionStore.getState().refreshUser();
    }
  } catch {
    // the 401 handling of the next request takes over
  }
}

/** Parent of every route: session check behind the splash, overlays, notices. */
export function AppShell() {
  const splash = useSplash();
  const alertShown = useUiStore((s) => s.alert !== null);
  const toastShown = useUiStore((s) => s.toast !== null);
  const firstScreenUp = splash === "gone";
  useEffect(() => {
    if (!firstScreenUp) return;
    markFirstScreenShown();
    preloadLaterParts();
  }, [firstScreenUp]);
  useSystemBarColour();
  useHeldOrders();
  useRealtimeChannel();

  useEffect(() => {
    document.documentElement.setAttribute("data-theme", "light");
    document.body.classList.remove("app-splash-boot");
    void startSessionCheck();
    setViewportUnit();
    window.addEventListener("resize", setViewportUnit);
    window.addEventListener("orientationchange", setViewportUnit);
    const stopVisible = onAppVisible(() => void refreshOnVisible());
    return () => {
      stopVisible();
      window.removeEventListener("resize", setViewportUnit);
      window.removeEventListener("orientationchange", setViewportUnit);
    };
  }, []);

  return (
    <>
      {splash !== "gone" ? <SplashScreen exiting={splash === "exiting"} /> : null}
      <Outlet />
      <ErrorBoundary area="overlays">
        <Overlays />
      </ErrorBoundary>
      {/* The update check waits until the first screen is up; the install offer is each screen's own. */}
      <ErrorBoundary area="updates">
        <MountWhenNeeded needed={firstScreenUp}>
          <updateManager.View />
        </MountWhenNeeded>
      </ErrorBoundary>
      <ErrorBoundary area="toasts">
        <MountWhenNeeded needed={toastShown}>
          <toastView.View />
        </MountWhenNeeded>
      </ErrorBoundary>
      <MountWhenNeeded needed={alertShown}>
        <alertView.View />
      </MountWhenNeeded>
    </>
  );
}
