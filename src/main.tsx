import { QueryClientProvider } from "@tanstack/react-query";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { ErrorBoundary } from "./app/ErrorBoundary";
import { clearWorkersOnDevHost } from "./app/devHost";
import { attachQueryClient, createAppQueryClient } from "./app/queryClient";
import { AppRoutes } from "./app/routes";
import { installUuidSource } from "./app/uuid";
import "./index.css";

installUuidSource();
const queryClient = createAppQueryClient();
attachQueryClient(queryClient);
void clearWorkersOnDevHost();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary area="app">
      <QueryClientProvider client={queryClient}>
        <BrowserRouter>
          <AppRoutes />
        </BrowserRouter>
      </QueryClientProvider>
    </ErrorBoundary>
  </StrictMode>,
);
