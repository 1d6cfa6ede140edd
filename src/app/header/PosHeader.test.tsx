/*
 * Drives the header as a user would and checks what it opens, where it leads and what it shows per
 * route. The header is rendered beside a catch-all route that prints the current path, so
 * navigation can be read from the page. Buttons that open a sheet are checked through the flag in
 * that sheet's store, since the sheets themselves are not rendered here.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Route, Routes, useLocation } from "react-router";
import { uiStore } from "../../shared/uiStore";
import { useBrainModal } from "../../ordering/quickCommand/brainModalFlag";
import { useDayCycleModal } from "../../businessday/dayCycleFlag";
import { useModePicker } from "../../ordering/cart/modePickerFlag";
import { useBusinessDayStore } from "../../businessday";
import { useCartStore } from "../../ordering/cart";
import { PosHeader } from "./PosHeader";
import { renderWithApp, serveMenu, useSessionStore } from "../../ordering/counter/testSupport";

// Vitest hoists this call above the imports, so the factory loads the test support itself instead
// of using an imported name. The header takes its session store from this mocked module.
vi.mock("../../services", async () => (await import("../../ordering/counter/testSupport")).fakeServices);

function Where() {
  return <p data-testid="path">{useLocation().pathname}</p>;
}

function renderHeader(path = "/") {
  return renderWithApp(
    <>
      <PosHeader />
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </>,
    { path },
  );
}

// These stores live as long as the module, so each test starts again from a counter order, no
// business days and an owner called Asha.
beforeEach(() => {
  uiStore.reset();
  useCartStore.setState({ orderType: "counter", items: [] });
  useBusinessDayStore.setState({ businessDayEnabled: false });
  useSessionStore.setState({ user: { name: "Asha", role: "owner", restaurant: "r1" } });
  serveMenu([]);
});

describe("PosHeader", () => {
  it.each([
    ["/", false],
    ["/orders", false],
    ["/reports", false],
    ["/settings", false],
    ["/profile", true],
    ["/menu-manage", true],
  ])("on %s shows a back button: %s", (path, shown) => {
    renderHeader(path);
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(!!screen.queryByRole("button", { name: "Back" })).toBe(shown);
  });

  it.each(["/", "/orders", "/profile"])("on %s offers Zentovi Brain among the quick actions, which opens its sheet", async (path) => {
    renderHeader(path);
    await userEvent.click(within(screen.getByRole("group", { name: "Quick actions" })).getByRole("button", { name: "Zentovi Brain" }));
    expect(useBrainModal.getState().open).toBe(true);
  });

  it("shows the search row only on the counter", () => {
    renderHeader("/orders");
    expect(screen.queryByRole("combobox", { name: "Search menu" })).toBeNull();
  });

  it.each([
    ["counter", "Counter"],
    ["takeaway", "Takeaway"],
    ["dine-in", "Dine-In"],
  ] as const)("the order-type button reads %s as %s and opens the picker", async (orderType, label) => {
    useCartStore.setState({ orderType });
    renderHeader();
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(useModePicker.getState().open).toBe(true);
  });

  it("the menu shows the user and leads to the profile; a press outside closes it", async () => {
    // The user has both roles on purpose: the menu must show the staff role, COUNTER, ahead of
    // owner. The lower case on screen comes from CSS, so the text in the DOM keeps its capitals.
    useSessionStore.setState({ user: { name: "Ravi", role: "owner", staffRole: "COUNTER", restaurant: "r1" } });
    renderHeader();
    const quickActions = screen.getByRole("group", { name: "Quick actions" });
    await userEvent.click(within(quickActions).getByRole("button", { name: "Menu" }));
    const menu = screen.getByRole("menu");
    expect(menu).toHaveTextContent("Ravi");
    expect(menu).toHaveTextContent("COUNTER");
    expect(within(menu).queryByRole("menuitem", { name: "Shift management" })).toBeNull();
    // The path text lies outside the menu's root element. A user-event click also sends the
    // pointerdown that the menu listens for, which a bare click event would not.
    await userEvent.click(screen.getByTestId("path"));
    expect(screen.queryByRole("menu")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Profile" }));
    expect(screen.getByTestId("path")).toHaveTextContent("/profile");
  });

  it("falls back to Staff User and Staff without a user record", async () => {
    useSessionStore.setState({ user: null });
    renderHeader("/orders");
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    // The pattern asks for a second "Staff" after the name, so the role's own fallback has to be
    // there too.
    expect(screen.getByRole("menu")).toHaveTextContent(/Staff User.*Staff/);
  });

  it("offers shift management while the tenant uses business days", async () => {
    useBusinessDayStore.setState({ businessDayEnabled: true });
    renderHeader();
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Shift management" }));
    expect(useDayCycleModal.getState().open).toBe(true);
    // Choosing an entry also closes the menu, not just a press outside it.
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("Logout signs out, then goes to the sign-in screen", async () => {
    renderHeader();
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Logout" }));
    // The session store's `logout` is called before the path changes, because the header waits for
    // it to finish and only then navigates.
    expect(useSessionStore.getState().logout).toHaveBeenCalled();
    // The router renders a navigation as a transition, which a busy machine may draw a little later.
    await waitFor(() => expect(screen.getByTestId("path")).toHaveTextContent("/login"));
  });
});
