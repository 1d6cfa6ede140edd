/*
 * Follows discounts, repeated orders and split bills from the screen through to what the server
 * books, the printer receives and the daily report adds up. One server with a fake printer serves
 * the whole run, and the tests build on each other's state: the first expects to find a single
 * order, the second relies on the original dish prices, and the third changes a price and reads
 * report totals that later sales would alter. They therefore run in the order written. Sales are
 * made by tapping through the interface, then checked against data fetched from the server.
 */
import { expect, test, type Page } from "@playwright/test";
import { splitInclusiveGst } from "../src/printing/layouts/gst";
import { apiAs, dataAs } from "./support/api";
import { itemCard } from "./support/counter";
import { isKot, startServerWithPrinter, type FakePrinter } from "./support/fakePrinter";
import type { TestServer } from "./support/server";
import { signIn } from "./support/session";

/**
 * The booked fields that the discount test compares. Amounts are in rupees with up to two
 * decimals, not in paise.
 */
interface BookedOrder {
  subtotal: number;
  discountAmount: number;
  totalAmount: number;
  paymentStatus: string;
  discount: { type: string; value: number; reason?: string } | null;
}

let server: TestServer;
let printer: FakePrinter;
/**
 * Stays undefined when the start fails, which is why the teardown calls it optionally.
 */
let stop: (() => Promise<void>) | undefined;
// Serial mode keeps the tests in one worker and in order, and skips the rest after a failure, as
// their counts and totals would no longer hold.
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  ({ server, printer, stop } = await startServerWithPrinter({ ZENTOVI_BUSINESS_DAYS: "off" }));
});
test.afterAll(async () => stop?.());

const ordersOfToday = (page: Page) => dataAs<BookedOrder[]>(page, server, "/orders?scope=today&limit=500");

/**
 * Formats an amount as the bill's rows show it: 47.8 becomes 47.80.
 */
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
  // Picks the totals that show a negative amount; exactly one is expected, so the discount is not
  // deducted twice on screen. The minus sign here differs from the plain hyphen that the printed
  // bill uses.
  const totals = review.getByRole("definition").filter({ hasText: "−₹" });
  await expect(review.getByText("Discount (10%)", { exact: true })).toBeVisible();
  await expect(totals).toHaveCount(1);

  await review.getByRole("button", { name: "Cash", exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Order Placed!")).toBeVisible();

  // Polls because the confirmation on screen need not mean that the server already lists the
  // order. The count of one holds only on a server without earlier sales.
  await expect.poll(async () => (await ordersOfToday(page)).length).toBe(1);
  const [order] = await ordersOfToday(page);
  // Ten percent rounded to two decimals: a subtotal of 478 gives 4780 / 100 = 47.8, leaving a
  // total of 430.2.
  const expectedDiscount = Math.round(order.subtotal * 10) / 100;
  expect(order).toMatchObject({
    paymentStatus: "paid",
    discount: { type: "percent", value: 10, reason: "Regular" },
    discountAmount: expectedDiscount,
    totalAmount: Math.round((order.subtotal - expectedDiscount) * 100) / 100,
  });

  // The printer may also receive jobs that isKot recognises, so these are set aside before
  // counting. Exactly one other job must arrive, which also catches a bill printed twice.
  await expect.poll(() => printer.jobs.filter((job) => !isKot(job)).length, { timeout: 15_000 }).toBe(1);
  const bill = printer.jobs.find((job) => !isKot(job))!.text;
  // The tax is split from the discounted total, so the rows below fail if the bill taxes the
  // subtotal instead.
  const gst = splitInclusiveGst(order.totalAmount)!;
  // A missing row becomes an empty string, so the pattern check fails with a readable message
  // instead of an error on undefined.
  const row = (text: string) => bill.find((line) => line.startsWith(text)) ?? "";
  expect(row("Subtotal")).toMatch(new RegExp(`Rs ${rupees(order.subtotal)}$`));
  expect(row("Discount (10%)")).toMatch(new RegExp(`-Rs ${rupees(order.discountAmount)}$`));
  expect(bill).toContain("Reason: Regular");
  expect(row("Taxable amount")).toMatch(new RegExp(`Rs ${rupees(gst.taxable)}$`));
  expect(row("CGST @ 2.5%")).toMatch(new RegExp(`Rs ${rupees(gst.cgst)}$`));
  expect(row("SGST @ 2.5%")).toMatch(new RegExp(`Rs ${rupees(gst.sgst)}$`));
  // The bill is a list of lines, so this needs a whole line to be equal. Unlike the rows above,
  // the total is printed without padded decimals.
  expect(bill).toContain(`TOTAL Rs ${order.totalAmount}`);
});

test("\"repeat last order\" rebuilds the last sale in the cart, after the app was closed and opened again", async ({ playwright }, testInfo) => {
  test.setTimeout(90_000);
  // The browser profile is kept in this test's own output folder, so the second launch finds what
  // the first one stored there. The usual page fixture would start empty.
  const profile = testInfo.outputPath("profile");
  // Chromium does not start as root with its sandbox on, so the flag is added for that user alone;
  // getuid does not exist on Windows, hence the optional call.
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
      viewport: { width: 390, height: 844 },
    });
  let context = await launch();
  let page = context.pages()[0] ?? (await context.newPage());
  await signIn(page, server);
  await itemCard(page, "Paneer Tikka").click();
  await itemCard(page, "Paneer Tikka").click();
  await itemCard(page, "Dal Makhani").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  await page.getByRole("dialog", { name: "Review order" }).getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Order Placed!")).toBeVisible();
  await expect(page.getByText("Order Placed!")).toBeHidden({ timeout: 10_000 });
  // The cart must be empty before closing; otherwise the quantities seen after the restart could
  // be leftovers rather than the work of the command.
  await expect(page.getByRole("button", { name: /Tap to review and collect/ })).toHaveCount(0);
  await context.close();

  context = await launch();
  try {
    page = context.pages()[0] ?? (await context.newPage());
    // There is no sign-in this time: the session has to come back from the stored profile along
    // with the last order.
    await page.goto(server.url + "/");
    await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
    await page.getByRole("button", { name: "Zentovi Brain" }).click();
    const brain = page.getByRole("dialog", { name: "Zentovi Brain" });
    await brain.getByRole("textbox", { name: "Order command" }).fill("repeat last order");
    await brain.getByRole("textbox", { name: "Order command" }).press("Enter");
    await expect(brain.getByRole("status")).toHaveText("✅ Repeated last order: 2× Paneer Tikka, 1× Dal Makhani");
    // The price is part of the accessible name, so this must run before the next test raises the
    // dish to 300.
    await expect(itemCard(page, "Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, ₹249, 2 in cart/);
    await expect(itemCard(page, "Dal Makhani")).toHaveAccessibleName(/^Dal Makhani, ₹229, 1 in cart/);
  } finally {
    await context.close();
  }
});

test("a ₹900 table split equally in 3 and collected Cash, UPI, Card ends paid with three payments", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  const menu = (await (await apiAs(page, server, "GET", "/menu?limit=500")).json()).data as Array<{ _id: string; name: string }>;
  const tikka = menu.find((item) => item.name === "Paneer Tikka")!;
  // Three dishes at 300 make 900, which splits into equal parts without a remainder. The reload
  // afterwards lets the counter pick up the new price.
  expect((await apiAs(page, server, "PUT", `/menu/${tikka._id}`, { price: 300 })).ok).toBe(true);
  await page.reload();

  await page.getByRole("button", { name: "Counter" }).click();
  await page.getByRole("button", { name: /Dine-In/ }).click();
  await page.getByRole("dialog", { name: "Select Table" }).getByRole("button", { name: /^T4, available/ }).click();
  for (let n = 0; n < 3; n += 1) await itemCard(page, "Paneer Tikka").click();
  await page.getByRole("button", { name: /^Dine-in, 3 items, / }).click();
  const running = page.getByRole("dialog", { name: "Running order" });
  await running.getByRole("button", { name: "Send items" }).click();
  await running.getByRole("button", { name: "Generate bill" }).click();
  const billing = page.getByRole("dialog", { name: "Generate bill" });
  await billing.getByRole("button", { name: "Split bill" }).click();

  const split = page.getByRole("dialog", { name: "Split bill" });
  // The split starts with two parts, as the last test shows, so one press makes three.
  await split.getByRole("button", { name: "More: Parts" }).click();
  const part = (n: number) => split.getByRole("listitem", { name: `Part ${n} of 3` });
  // The third part is collected outside the loop because paying it completes the bill: the message
  // to expect is then the completion notice, not a paid mark on the part.
  for (const [n, method] of [[1, "Cash"], [2, "UPI"]] as const) {
    await expect(part(n)).toContainText("₹300");
    await part(n).getByRole("button", { name: method, exact: true }).click();
    await expect(part(n)).toContainText(`Paid · ${method}`);
  }
  await page.screenshot({ path: "test-results/split-part-paid.png" });
  await part(3).getByRole("button", { name: "Card", exact: true }).click();
  await expect(page.getByText("Collection complete")).toBeVisible();

  // The total identifies the order, as the two earlier sales come to other amounts.
  const order = (await (await apiAs(page, server, "GET", "/orders?scope=today&limit=500")).json()).data.find(
    (entry: { totalAmount: number; paymentMethod: string }) => entry.totalAmount === 900,
  );
  expect(order).toMatchObject({ paymentStatus: "paid", paymentMethod: "split", paidAmount: 900 });
  expect(order.payments.map((payment: { method: string; amount: number }) => [payment.method, payment.amount])).toEqual([
    ["cash", 300],
    ["upi", 300],
    ["card", 300],
  ]);
  const report = (await (await apiAs(page, server, "GET", "/reports/dashboard?scope=today")).json()).data;
  const byMethod = Object.fromEntries(report.payments.map((row: { method: string; total: number }) => [row.method, row.total]));
  // The earlier tests of this file sold for cash; this table adds exactly 300 to each method.
  expect(byMethod.upi).toBe(300);
  expect(byMethod.card).toBe(300);
  // Split is how the order is labelled, not a way money came in: the report must count the parts
  // under their own methods.
  expect(report.payments.some((row: { method: string }) => row.method === "split")).toBe(false);
});

test("a counter sale split in two, Cash and UPI, is one order paid in two parts and leaves the cart", async ({ page }) => {
  await signIn(page, server);
  await itemCard(page, "Dal Makhani").click();
  await itemCard(page, "Dal Makhani").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  await page.getByRole("dialog", { name: "Review order" }).getByRole("button", { name: "Split bill" }).click();
  const split = page.getByRole("dialog", { name: "Split bill" });
  const part = (n: number) => split.getByRole("listitem", { name: `Part ${n} of 2` });
  await part(1).getByRole("button", { name: "Cash", exact: true }).click();
  await expect(part(1)).toContainText("Paid · Cash");
  await part(2).getByRole("button", { name: "UPI", exact: true }).click();
  await expect(page.getByText("Collection complete")).toBeVisible();
  await expect(page.getByRole("button", { name: /Tap to review and collect/ })).toHaveCount(0);

  const orders = (await (await apiAs(page, server, "GET", "/orders?scope=today&limit=500")).json()).data as Array<Record<string, unknown>>;
  // The order type is needed as well, because the table of the previous test was also booked as
  // split.
  const sale = orders.find((order) => order.paymentMethod === "split" && order.orderType === "counter")!;
  // Compares the paid amount with the sale's own total, so the check does not depend on the dish's
  // price.
  expect(sale).toMatchObject({ paymentStatus: "paid", status: "completed", paidAmount: sale.totalAmount });
  expect((sale.payments as Array<{ method: string }>).map((payment) => payment.method)).toEqual(["cash", "upi"]);
});
