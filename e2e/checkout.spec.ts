/*
 * Sells through the counter screen and then asks the server's order API what was really booked.
 * The tests share one server and run in order: the first expects exactly one order in total, while
 * the later ones find theirs by a dish no other test sells. Between them they cover a paid sale, a
 * sale made offline and sent later from another page, and an order cancelled by UNDO. The helpers
 * follow the screen's own sequence of filling the cart, opening the review, choosing a method and
 * generating the bill.
 */
import { expect, test, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

/**
 * The part of an order these tests read. Replies are cast to it without validation, and a line's
 * menuItem may be an object or a plain string.
 */
interface BookedOrder {
  _id: string;
  status: string;
  paymentStatus: string;
  paymentMethod: string | null;
  clientOrderId: string;
  items: Array<{ name?: string; quantity?: number; menuItem?: { name?: string } | string }>;
}

let server: TestServer;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());


/**
 * Prefers the line's own name and falls back to the name inside a menuItem object; a string
 * menuItem gives undefined. Sorting makes comparisons independent of the order in which dishes
 * were tapped.
 */
const lineNames = (order: BookedOrder) =>
  order.items.map((item) => item.name ?? (typeof item.menuItem === "object" ? item.menuItem?.name : undefined)).sort();

/** The restaurant's orders of today as the server has them, read with the signed-in page's token. */
async function bookedOrders(page: Page): Promise<BookedOrder[]> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  // This request is sent by the test process, not by the page, so the browser context's offline
  // switch does not affect it.
  const reply = await fetch(`${server.url}/api/orders?scope=today&limit=500`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: BookedOrder[] }).data;
}

/**
 * Matches the whole dish name and keeps orders of any status, so a cancelled order is still
 * returned.
 */
async function ordersWith(page: Page, dish: string): Promise<BookedOrder[]> {
  return (await bookedOrders(page)).filter((order) => lineNames(order).includes(dish));
}

async function addToCart(page: Page, dishes: string[]): Promise<void> {
  for (const dish of dishes) await itemCard(page, dish).click();
  // The button counts the whole cart, so the cart must be empty beforehand. Two dishes must read
  // "2 items", and the price is left open.
  await expect(page.getByRole("button", { name: new RegExp(`^${dishes.length} items?, rupees .*Tap to review and collect\\.$`) })).toBeVisible();
}

async function generateBill(page: Page, method: "Cash" | "UPI" | "Card"): Promise<void> {
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: method, exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
}

test("a paid sale is booked once, with its lines and method", async ({ page }) => {
  await signIn(page, server);
  await addToCart(page, ["Paneer Tikka", "Dal Makhani"]);
  await generateBill(page, "UPI");
  await expect(page.getByText("Order Placed!")).toBeVisible();

  // The placed message alone does not prove a booking: the offline test below sees it with no
  // network. The server is therefore polled.
  await expect.poll(async () => (await bookedOrders(page)).length).toBe(1);
  const [order] = await bookedOrders(page);
  expect(order).toMatchObject({ paymentStatus: "paid", paymentMethod: "upi" });
  expect(lineNames(order)).toEqual(["Dal Makhani", "Paneer Tikka"]);

  // The paid lines leave the cart once the undo window has passed.
  await expect(page.getByText("Order Placed!")).toBeHidden({ timeout: 6000 });
  await expect(page.getByRole("button", { name: /Tap to review and collect/ })).toHaveCount(0);
});

test("a sale without network is kept on the device and reaches the server exactly once", async ({ browser }) => {
  // The fixed one-minute wait plus two polls of up to 45 seconds would not fit into Playwright's
  // default limit.
  test.setTimeout(180_000);
  // Offline mode and storage belong to the context, so both outlast the closing of a single page.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, server);
  await addToCart(page, ["Chicken Tikka", "Veg Spring Roll"]);

  await context.setOffline(true);
  await generateBill(page, "Cash");
  await expect(page.getByText("Order Placed!")).toBeVisible({ timeout: 1000 });
  await expect(page.getByText("Saved Locally")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("status").filter({ hasText: "1 order waiting to sync" })).toBeVisible();
  // Closing the page while still offline means the sale has to come from what the device stored,
  // not from the old page's memory.
  await page.close();

  await context.setOffline(false);
  const next = await context.newPage();
  // No second sign-in is needed, because the new page shares the context's storage.
  await next.goto(server.url + "/");
  await expect(itemCard(next, "Paneer Tikka")).toBeVisible();
  await expect.poll(async () => (await ordersWith(next, "Chicken Tikka")).length, { timeout: 45_000 }).toBe(1);
  await expect(next.getByRole("status").filter({ hasText: "waiting to sync" })).toHaveCount(0, { timeout: 45_000 });

  // Leaves a minute for a late resend, which would show up as a second order in the check below.
  await next.waitForTimeout(60_000);
  const booked = await ordersWith(next, "Chicken Tikka");
  expect(booked).toHaveLength(1);
  expect(booked[0]).toMatchObject({ paymentStatus: "paid", paymentMethod: "cash" });
  expect(lineNames(booked[0])).toEqual(["Chicken Tikka", "Veg Spring Roll"]);
  await context.close();
});

test("UNDO within the window cancels the order on the server and keeps the cart", async ({ page }) => {
  await signIn(page, server);
  await addToCart(page, ["Kadai Paneer"]);
  await generateBill(page, "Cash");
  await expect(page.getByText("Order Placed!")).toBeVisible();
  // Polls every 100 ms and gives up after 2.5 seconds, because the UNDO button must still be on
  // screen for the next click.
  await expect.poll(async () => (await ordersWith(page, "Kadai Paneer")).length, { intervals: [100], timeout: 2500 }).toBe(1);
  await page.getByRole("button", { name: "UNDO", exact: true }).click();

  await expect.poll(async () => (await ordersWith(page, "Kadai Paneer")).map((order) => order.status)).toEqual(["cancelled"]);
  // Waits on before checking again, so that a delayed clearing of the cart or a later status
  // change would be noticed.
  await page.waitForTimeout(4000);
  await expect(page.getByRole("button", { name: "1 item, rupees 269. Tap to review and collect." })).toBeVisible();
  expect((await ordersWith(page, "Kadai Paneer")).map((order) => order.status)).toEqual(["cancelled"]);
});
