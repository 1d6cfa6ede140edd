/*
 * Renders the staff section against a mocked server and checks how an order's amount is written,
 * both in the card's accessible name and in its visible text.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { API, mswServer } from "../services/testSupport";
import { GuestOrdersSection } from "./GuestOrdersSection";

/**
 * One line carries the whole amount, so the line and the total agree.
 */
const guestOrder = (totalAmount: number) => ({
  _id: "g1",
  source: "qr",
  status: "pending",
  tableId: "t4",
  tableNumber: 4,
  tableName: "T4",
  items: [{ name: "Party Platter", price: totalAmount, quantity: 1, notes: "" }],
  totalAmount,
  customerName: "Ravi",
  declineReason: "",
  orderId: null,
  createdAt: new Date().toISOString(),
});

// A request without a handler fails the test instead of reaching the network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterEach(() => mswServer.resetHandlers());
afterAll(() => mswServer.close());

describe("a guest order's amount", () => {
  // Covers Indian digit grouping, 1,25,000 and not 125,000, and a fraction shown without a padded
  // zero.
  it.each([
    [12500, "₹12,500"],
    [125000.5, "₹1,25,000.5"],
    [249, "₹249"],
  ])("%d reads %s, grouped as the rest of the app shows money", async (total, text) => {
    mswServer.use(http.get(`${API}/guest-orders`, () => HttpResponse.json({ success: true, data: [guestOrder(total)] })));
    // A new client per case keeps one amount from being served from another's cache.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={client}>
        <GuestOrdersSection />
      </QueryClientProvider>,
    );
    // The card appears after the reply, so the query has to wait for it.
    const card = await screen.findByRole("article", { name: `QR order, Table 4, ${text}` });
    expect(card).toHaveTextContent(text);
  });
});
