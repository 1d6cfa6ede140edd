import { expect, test, type Page } from "@playwright/test";
import { splitInclusiveGst } from "../src/printing/layouts/gst";
import { itemCard } from "./support/counter";
import { isKot, startServerWithPrinter, type FakePrinter } from "./support/fakePrinter";
import type { TestServer } from "./support/server";
import { signIn } from "./support/session";

interface BookedOrder {
  subtotal: number;
  discountAmount: number;
  totalAmount: number;
  paymentStatus: string;
  discount: { type: string; value: number; reason?: string } | null;
}

let server: TestServer;
let printer: FakePrinter;
let stop: (() => Promise<void>) | undefined;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  ({ server, printer, stop } = await startServerWithPrinter({ ZENTOVI_BUSINESS_DAYS: "off" }));
});
test.afterAll(async () => stop?.());

async function ordersOfToday(page: Page): Promise<BookedOrder[]> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const reply = await fetch(`${server.url}/api/orders?scope=today&limit=500`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: BookedOrder[] }).data;
}

const rupees = (value: number) => value.toFixed(2);

test("a counter sale with 10% off for a regular is booked and printed with its discount", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, server);
  await itemCard(page, "Paneer Tikka").click();
  await itemCard(page, "Dal Makhani").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });

  await review.getByRole("button", { name: "Discount" }).click();
  const sheet = page.getByRole("dialog", { name: "Discount" });
  await sheet.getByRole("button", { name: "%", exact: true }).click();
  await sheet.getByRole("textbox", { name: "Discount value" }).fill("10");
  await sheet.getByRole("textbox", { name: "Reason" }).fill("Regular");
  await sheet.getByRole("button", { name: "Apply" }).click();
  await expect(sheet).toHaveCount(0);
  const totals = review.getByRole("definition").filter({ hasText: "−₹" });
  await expect(review.getByText("Discount (10%)")).toBeVisible();
  await expect(totals).toHaveCount(1);

  await review.getByRole("button", { name: "Cash", exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Order Placed!")).toBeVisible();

  await expect.poll(async () => (await ordersOfToday(page)).length).toBe(1);
  const [order] = await ordersOfToday(page);
  const expectedDiscount = Math.round(order.subtotal * 10) / 100;
  expect(order).toMatchObject({
    paymentStatus: "paid",
    discount: { type: "percent", value: 10, reason: "Regular" },
    discountAmount: expectedDiscount,
    totalAmount: Math.round((order.subtotal - expectedDiscount) * 100) / 100,
  });

  await expect.poll(() => printer.jobs.filter((job) => !isKot(job)).length, { timeout: 15_000 }).toBe(1);
  const bill = printer.jobs.find((job) => !isKot(job))!.text;
  const gst = splitInclusiveGst(order.totalAmount)!;
  const row = (text: string) => bill.find((line) => line.startsWith(text)) ?? "";
  expect(row("Subtotal")).toMatch(new RegExp(`Rs ${rupees(order.subtotal)}$`));
  expect(row("Discount (10%)")).toMatch(new RegExp(`-Rs ${rupees(order.discountAmount)}$`));
  expect(bill).toContain("Reason: Regular");
  expect(row("Taxable amount")).toMatch(new RegExp(`Rs ${rupees(gst.taxable)}$`));
  expect(row("CGST @ 2.5%")).toMatch(new RegExp(`Rs ${rupees(gst.cgst)}$`));
  expect(row("SGST @ 2.5%")).toMatch(new RegExp(`Rs ${rupees(gst.sgst)}$`));
  expect(bill).toContain(`TOTAL Rs ${order.totalAmount}`);
});

test("\"repeat last order\" rebuilds the last sale in the cart", async ({ page }) => {
  await signIn(page, server);
  // The sale of the test before was on another page of this browser; this one sells its own.
  await itemCard(page, "Paneer Tikka").click();
  await itemCard(page, "Paneer Tikka").click();
  await itemCard(page, "Dal Makhani").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  await page.getByRole("dialog", { name: "Review order" }).getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Order Placed!")).toBeVisible();
  await expect(page.getByText("Order Placed!")).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: /Tap to review and collect/ })).toHaveCount(0);

  await page.getByRole("button", { name: "Zentovi Brain" }).click();
  const brain = page.getByRole("dialog", { name: "Zentovi Brain" });
  await brain.getByRole("textbox", { name: "Order command" }).fill("repeat last order");
  await brain.getByRole("textbox", { name: "Order command" }).press("Enter");
  await expect(brain.getByRole("status")).toHaveText("✅ Repeated last order: 2× Paneer Tikka, 1× Dal Makhani");
  await expect(itemCard(page, "Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, 2 in cart/);
  await expect(itemCard(page, "Dal Makhani")).toHaveAccessibleName(/^Dal Makhani, 1 in cart/);
});
