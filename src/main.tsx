import { QueryClientProvider } from "@tanstack/react-query";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { AppErrorBoundary } from "./app/errorBoundaries";
import { loadDayOnSignIn } from "./app/dayLoad";
import { clearWorkersOnDevHost } from "./app/devHost";
import { startEarlyRequests } from "./app/earlyRequests";
import { firstDrawReleased } from "./app/firstScreenCode";
import { attachQueryClient, createAppQueryClient } from "./shared/queryClient";
import { AppRoutes } from "./app/routes";
import { startSessionCheck } from "./app/sessionCheck";
import { installUuidSource } from "./shared/uuid";
import { firstScreenShown, holdLaterWorkForFirstScreen } from "./shared/firstScreen";
import { captureInstallPrompt } from "./app/updates/installPrompt";
import { warmMenuCacheForUser } from "./ordering/menu";
import { useCartStore } from "./ordering/cart";
// Straight from its module, so that the cart sheet stays out of the first download.
import { clearLinesOfInterruptedSale } from "./ordering/checkout/interruptedSale";
import { startOfflineSending } from "./app/offlineSending";
import { hydrateTenantAndApi, setUpServerConnection } from "./services";
import { registerWarmUp } from "./services/session/warmUp";
import "./index.css";

async function start(): Promise<void> {
  setUpServerConnection();
  installUuidSource();
  captureInstallPrompt();
  const queryClient = createAppQueryClient();
  attachQueryClient(queryClient);
  registerWarmUp((user) => warmMenuCacheForUser(queryClient, user));
  // Development hosts only; nothing below depends on it but the offline worker.
  const devHostCleared = clearWorkersOnDevHost();
  holdLaterWorkForFirstScreen();
  await hydrateTenantAndApi();
  // The session check and the first screen's requests leave before the first render.
  loadDayOnSignIn();
  startEarlyRequests(queryClient);
  void startSessionCheck();
  await devHostCleared;
  // Not needed for the first screen: its code loads once that screen is up.
  void firstScreenShown()
    .then(() => Promise.all([import("./offline/offlineWorker"), import("./app/reloadReadiness")]))
    .then(([worker, readiness]) => worker.startOfflineWorker({ isIdle: readiness.isIdleForReload }));
  // Replays are safe: unsafe writes are never recorded, stale ones are dead-listed, and the
  // server creates an order once per clientOrderId.
  void startOfflineSending();
  clearLinesOfInterruptedSale(useCartStore.getState);
  await firstDrawReleased();

  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppErrorBoundary>
        <QueryClientProvider client={queryClient}>
          <BrowserRouter>
            <AppRoutes />
          </BrowserRouter>
        </QueryClientProvider>
      </AppErrorBoundary>
    </StrictMode>,
  );
}

void start();
