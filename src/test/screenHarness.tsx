// Renders a screen the way the app does: a query cache, a router, the confirmation dialog, and a
// record of the toasts shown. The network is MSW's (see services/testSupport).
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { AlertView } from "../app/AlertView";
import { uiStore, useUiStore } from "../shared/uiStore";
import { counterView } from "../ordering/counter/counterView";
import { useSessionStore, type SessionUser } from "../services";

export function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/** The owner the admin screens' tests sign in as. */
export const OWNER: SessionUser = {
  _id: "u1",
  name: "Asha Rao",
  email: "asha@spice.in",
  role: "owner",
  restaurant: { _id: "r1", name: "Spice Route", gstNumber: "29ABCDE1234F1Z5" },
};

export function signInAs(user: SessionUser): void {
  useSessionStore.setState({ user, token: "t", isAuthenticated: true, isCheckingAuth: false });
}

/** Toasts as [type, text], in the order shown. */
export function toastsSeen(): Array<[string, string]> {
  const seen: Array<[string, string]> = [];
  useUiStore.subscribe((state, previous) => {
    if (state.toast && state.toast !== previous.toast) seen.push([String(state.toast.type), String(state.toast.message)]);
  });
  return seen;
}

export function renderScreen(screen: ReactElement, path: string) {
  uiStore.reset();
  counterView.reset();
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: "always" }, mutations: { retry: false } } });
  const toasts = toastsSeen();
  const result = render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={path} element={screen} />
          <Route path="*" element={<Where />} />
        </Routes>
        <AlertView />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { ...result, client, toasts };
}
