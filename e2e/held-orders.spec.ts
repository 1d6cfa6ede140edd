/*
 * Plays two devices as two browser contexts signed in to the same server, and follows one held
 * cart from the device that parks it to the device that takes payment. The pages are driven
 * through visible controls, while apiGet reads the server's own records to confirm what the
 * screens show. The steps share one server and build on each other: hold, rename, restore, pay,
 * then check that neither device still offers the cart. The last part takes the first device
 * offline and back, to show that reconnecting does not revive the hold or book a second order.
 */
import { expect, test, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

interface BookedOrder {
  status: string;
  paymentStatus: string;
  paymentMethod: string | null;
  /**
   * A line may carry the dish name itself or inside menuItem, which is either an object or a bare
   * string, so readers have to check its shape.
   */
  items: Array<{ name?: string; quantity?: number; menuItem?: { name?: string } | string }>;
}

interface ServerHold {
  id: string;
  name: string;
  status: string;
}

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
// The optional call lets teardown pass quietly when startServer failed and server was never
// assigned.
test.afterAll(async () => server?.stop());

/** A GET of the API with the signed-in page's token. */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  // The token lives in the page's storage, but the request below is sent from the test process, so
  // a browser context set offline does not block it.
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const reply = await fetch(`${server.url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Matching only the start of the name finds the button both with and without its ", 1 saved"
 * suffix.
 */
const onHoldButton = (page: Page) => page.getByRole("button", { name: /^On hold orders/ });
const heldSheet = (page: Page) => page.getByRole("dialog", { name: "On hold orders" });

async function openHeld(page: Page) {
  await onHoldButton(page).click();
  await expect(heldSheet(page)).toBeVisible();
  return heldSheet(page);
}

test("a cart parked on one device is paid on another and stays gone on the first", async ({ browser }) => {
  test.setTimeout(120_000);
  // Separate contexts share no localStorage or other browser state, so whatever passes from one
  // page to the other must go through the server.
  const deviceA = await browser.newContext();
  const deviceB = await browser.newContext();
  const a = await deviceA.newPage();
  const b = await deviceB.newPage();
  await signIn(a, server);
  await signIn(b, server);

  // Device A parks a two-dish cart and labels it.
  await itemCard(a, "Paneer Tikka").click();
  await itemCard(a, "Dal Makhani").click();
  await a.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  await a.getByRole("dialog", { name: "Review order" }).getByRole("button", { name: "Hold order" }).click();
  await expect(a.getByText("Order saved")).toBeVisible();
  // The number counts held carts, not dishes: two dishes in one cart give "1 saved".
  await expect(onHoldButton(a)).toHaveAccessibleName("On hold orders, 1 saved");
  const sheetA = await openHeld(a);
  await sheetA.getByRole("button", { name: "Rename Order 1" }).click();
  await a.getByLabel("Label for this order").fill("Table by window");
  await a.getByRole("button", { name: "Save", exact: true }).click();
  await expect(sheetA.getByRole("button", { name: /^Table by window/ })).toBeVisible();
  await sheetA.getByRole("button", { name: "Close" }).click();
  // The label on the sheet does not prove that the server has it, so poll the server before the
  // other device looks.
  await expect
    .poll(async () => (await apiGet<ServerHold[]>(a, "/hold-orders")).map((hold) => [hold.name, hold.status]))
    .toEqual([["Table by window", "active"]]);

  // Device B finds it, loads it and takes the payment in cash.
  const sheetB = await openHeld(b);
  const card = sheetB.getByRole("button", { name: /^Table by window/ });
  await expect(card).toContainText("2 items");
  await expect(card).toContainText("₹478");
  await card.click();
  await expect(b.getByText("Cart restored")).toBeVisible();
  await b.getByRole("button", { name: "2 items, rupees 478. Tap to review and collect." }).click();
  const review = b.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: "Cash", exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
  await expect(b.getByText("Order Placed!")).toBeVisible();

  // A finished hold stays in the reply with the status "deleted", so the expected list has one
  // entry and is not empty.
  await expect.poll(async () => (await apiGet<ServerHold[]>(b, "/hold-orders")).map((hold) => hold.status)).toEqual(["deleted"]);
  const orders = await apiGet<BookedOrder[]>(b, "/orders?scope=today&limit=50");
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ paymentStatus: "paid", paymentMethod: "cash" });
  // The item's own name wins, then the name inside a menuItem object; a bare string yields an
  // empty name and fails the comparison below.
  const lines = orders[0].items.map((item) => [item.name ?? (typeof item.menuItem === "object" ? item.menuItem?.name : ""), item.quantity]);
  expect(lines.sort()).toEqual([
    ["Dal Makhani", 1],
    ["Paneer Tikka", 1],
  ]);
  // A plain string must match the whole name, so a leftover ", 1 saved" would fail here.
  await expect(onHoldButton(b)).toHaveAccessibleName("On hold orders");

  // Device A learns of it at its next pull (opening the sheet), and after going offline and back.
  await openHeld(a);
  await expect(heldSheet(a).getByText("Nothing on hold")).toBeVisible();
  await expect(onHoldButton(a)).toHaveAccessibleName("On hold orders");
  await heldSheet(a).getByRole("button", { name: "Close" }).click();

  await deviceA.setOffline(true);
  await a.waitForTimeout(500);
  // Start listening before the connection returns, or the pull could go out unnoticed.
  const pulledAgain = a.waitForRequest((request) => request.method() === "GET" && request.url().endsWith("/api/hold-orders"));
  await deviceA.setOffline(false);
  await pulledAgain;
  // The wait above ends when the request is sent, not when it is answered; this pause gives the
  // reply time to reach the screen.
  await a.waitForTimeout(1000);
  await expect(onHoldButton(a)).toHaveAccessibleName("On hold orders");
  await openHeld(a);
  await expect(heldSheet(a).getByText("Nothing on hold")).toBeVisible();
  expect((await apiGet<ServerHold[]>(a, "/hold-orders")).map((hold) => hold.status)).toEqual(["deleted"]);
  expect(await apiGet<BookedOrder[]>(a, "/orders?scope=today&limit=50")).toHaveLength(1);

  await deviceA.close();
  await deviceB.close();
});
