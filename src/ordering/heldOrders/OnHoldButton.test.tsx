/*
 * Renders the header button inside a router and checks where it appears, which count it reads out
 * and what a tap opens. The stores are module-wide, so they are reset and a restaurant is signed
 * in before each test; a test then fills them and renders. The counted button is loaded lazily, so
 * the count tests wait for it by its label.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { uiStore } from "../../shared/uiStore";
import { useOnHoldSheet } from "./onHoldSheetFlag";
import { useCartStore } from "../cart";
import { useHoldOrderStore } from "./holdOrderStore";
import { OnHoldButton } from "./OnHoldButton";
import { heldRecord, resetHeldOrders, signInTo, signOut } from "./testing";

/**
 * Ids restart at h0 on each call, so two lists joined in one test can share ids across
 * restaurants.
 */
const holdsOf = (count: number, restaurantId = "rA") => Array.from({ length: count }, (_, index) => heldRecord({ id: `h${index}`, restaurantId }));

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <OnHoldButton />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  uiStore.reset();
  resetHeldOrders();
  signInTo("rA");
});

describe("the header's on-hold button", () => {
  it.each([
    { count: 0, label: "On hold orders", badge: null },
    { count: 3, label: "On hold orders, 3 saved", badge: "3" },
    { count: 99, label: "On hold orders, 99 saved", badge: "99" },
    { count: 120, label: "On hold orders, 120 saved", badge: "99+" },
  ])("with $count held reads “$label”", async ({ count, label, badge }) => {
    useHoldOrderStore.setState({ holdOrders: holdsOf(count) });
    renderAt("/");
    // The counted button loads after the first paint; a busy machine can take a while.
    const button = await screen.findByRole("button", { name: label }, { timeout: 5000 });
    // The badge is hidden from the accessible name but still part of the text content. Empty text
    // becomes null to match the row without a badge.
    expect(button.textContent || null).toBe(badge);
  });

  it("counts only the signed-in restaurant's holds", async () => {
    // Two holds belong to another restaurant, so a count without the filter would read 3.
    useHoldOrderStore.setState({ holdOrders: [...holdsOf(2, "rB"), ...holdsOf(1)] });
    renderAt("/");
    expect(await screen.findByRole("button", { name: "On hold orders, 1 saved" }, { timeout: 5000 })).toBeInTheDocument();
    act(() => signOut());
    expect(screen.getByRole("button", { name: "On hold orders" })).toBeInTheDocument();
  });

  // Each row breaks just one of the two conditions, so each is shown to hide the button by itself.
  it.each([
    { where: "on another screen", path: "/orders", orderType: "counter" as const },
    { where: "in dine-in mode", path: "/", orderType: "dine-in" as const },
  ])("is not shown $where", ({ path, orderType }) => {
    useCartStore.setState({ orderType });
    renderAt(path);
    expect(screen.queryByRole("button", { name: /^On hold orders/ })).toBeNull();
  });

  it("opens the held-orders sheet", () => {
    renderAt("/");
    // No waiting here: the lazy button was resolved by the tests above, and React keeps that
    // result.
    fireEvent.click(screen.getByRole("button", { name: "On hold orders" }));
    expect(useOnHoldSheet.getState().open).toBe(true);
  });
});
