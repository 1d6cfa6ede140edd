/*
 * Checks the live orders screen against a server with a fake network printer: what the cards show,
 * the dine-in filter, payment collection, reprinting and the two ways new orders arrive without
 * the real-time channel. Orders are placed through the owner's API rather than the screen, so the
 * page has to learn of them by fetching. The heading counts, payment requests and print jobs build
 * up through one long test, which makes each step depend on the orders placed before it. The
 * printer and server are started together and stopped through one shared function.
 */
import { expect, test, type Page } from "@playwright/test";
import { startServerWithPrinter, type FakePrinter } from "./support/fakePrinter";
import { ownerApi, placeOrder, type OwnerApi, type PlacedOrder } from "./support/orders";
import type { TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
let printer: FakePrinter;
let stop: (() => Promise<void>) | undefined;
let api: OwnerApi;

// The pull gesture is sent as touch events, so the page has to run as a touch device.
test.use({ hasTouch: true });
test.beforeAll(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block.
  ({ server, printer, stop } = await startServerWithPrinter());
  api = await ownerApi(server);
  // Business days are not switched off for this server, so one is opened before the test places
  // its orders.
  await api.send("POST", "/business-day/open", { notes: "" });
});
test.afterAll(async () => stop?.());

/**
 * The comma closes the label, so "Token 1" does not also find "Token 12". The label goes into the
 * pattern unescaped and must hold no special characters.
 */
const card = (page: Page, label: string) => page.getByRole("article", { name: new RegExp(`^${label},`) });

/** A finger pulling the list down by `distance` px from the middle of the screen, as a touch screen reports it. */
async function pullDown(page: Page, distance: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 360;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten equal moves imitate a drag instead of a jump: a distance of 140 goes down 14 px at a time,
  // from 360 to 500.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("live orders: labels, the dine-in filter, a UPI collect booked once, a network reprint, and new orders by pull and by the 30 s refresh", async ({ page }) => {
  test.setTimeout(120_000);
  // The real-time channel would refresh the list on every new order; shut it out, so that only
  // the pull and the periodic refresh can bring new orders in.
  await page.routeWebSocket(/socket\.io/, (socket) => socket.close());
  // Socket.IO can also run over plain HTTP requests, so those are blocked too. Both routes must be
  // in place before sign-in, when the page could first connect.
  await page.route("**/socket.io/**", (route) => route.abort());

  const [table] = await api.get<Array<{ _id: string; tableNumber: number }>>("/tables?scope=current");
  // The mix sets the numbers expected below: three orders in all, one of them dine-in, and that
  // same one the only unpaid order.
  const counter = await placeOrder(api, { orderType: "counter", paid: true, dishes: 2 });
  const dineIn = await placeOrder(api, { orderType: "dine-in", paid: false, dishes: 3, tableId: table._id });
  const takeaway = await placeOrder(api, { orderType: "takeaway", paid: true, dishes: 1 });

  const payments: string[] = [];
  page.on("request", (request) => {
    // Keeps the body of each payment request, so that a double booking shows up as a second entry.
    if (request.method() === "PUT" && request.url().includes("/mark-paid")) payments.push(request.postData() ?? "");
  });

  await signIn(page, server);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /Orders/ }).click();
  await expect(page.getByRole("heading", { name: "Orders (3)" })).toBeVisible();
  await expect(page.getByText("Last 2 hours · 3 orders")).toBeVisible();
  await expect(card(page, `Token ${counter.tokenNumber}`)).toContainText("Paid");
  await expect(card(page, `Token ${takeaway.tokenNumber}`)).toContainText("Takeaway");
  const tableCard = card(page, `T${table.tableNumber}`);
  await expect(tableCard).toContainText("Unpaid");
  await expect(page.getByLabel("1 open orders")).toBeVisible();

  await page.getByRole("button", { name: "Dine-in" }).click();
  await expect(page.getByRole("heading", { name: "Orders (1)" })).toBeVisible();
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(tableCard).toBeVisible();

  await tableCard.getByRole("button", { name: "Collect" }).click();
  await page.getByRole("dialog", { name: "Collect payment" }).getByRole("button", { name: "UPI" }).click();
  await expect(tableCard).toContainText("Paid");
  await expect(tableCard.getByRole("button", { name: "Collect" })).toHaveCount(0);
  await expect(page.getByText("Payment collected")).toBeVisible();
  const booked = await api.get<PlacedOrder>(`/orders/${dineIn._id}`);
  expect(booked).toMatchObject({ paymentStatus: "paid", paymentMethod: "upi" });
  expect(payments).toHaveLength(1);
  // An exact comparison: the body holds the method and some string key, and a further field would
  // fail.
  expect(JSON.parse(payments[0])).toEqual({ paymentMethod: "upi", idempotencyKey: expect.any(String) });
  await expect(page.getByLabel(/open orders$/)).toHaveCount(0);

  await tableCard.getByRole("button", { name: "Print bill" }).click();
  await expect(page.getByText("Bill sent to printer")).toBeVisible();
  // One job in total also shows that placing the three orders through the API printed nothing, so
  // the first job is this reprint.
  await expect.poll(() => printer.jobs.length).toBe(1);
  expect(printer.jobs[0].text).toContain(`Bill: #${dineIn.orderNumber}`);
  expect(printer.jobs[0].text).toContain(`Table: Table ${table.tableNumber}`);
  expect(printer.jobs[0].text).toContain(`TOTAL Rs ${dineIn.totalAmount}`);

  await page.getByRole("button", { name: "All", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Orders (3)" })).toBeVisible();

  const fourth = await placeOrder(api, { orderType: "counter", paid: false, dishes: 1 });
  // Listen before pulling so the request cannot be missed. The 3 s limit is short beside the 30 s
  // refresh, which makes it unlikely that the timer is what answered.
  const refetched = page.waitForRequest((request) => request.method() === "GET" && /\/api\/orders\?/.test(request.url()), { timeout: 3000 });
  await pullDown(page, 140);
  await refetched;
  await expect(card(page, `Token ${fourth.tokenNumber}`)).toBeVisible({ timeout: 3000 });
  await expect(page.getByRole("heading", { name: "Orders (4)" })).toBeVisible();

  const fifth = await placeOrder(api, { orderType: "takeaway", paid: false, dishes: 2 });
  const placedAt = Date.now();
  // No gesture this time: the order has to appear through the periodic refresh, within its 30 s
  // plus one second for the reply and the drawing.
  await expect(card(page, `Token ${fifth.tokenNumber}`)).toBeVisible({ timeout: 31_000 });
  expect(Date.now() - placedAt).toBeLessThanOrEqual(31_000);
});
