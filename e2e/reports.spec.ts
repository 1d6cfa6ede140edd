/*
 * Sells three dishes at the counter, each paid a different way, then checks that the reports
 * screen and the downloaded files agree with the orders the server booked. Expected figures are
 * computed from the orders API, not written down, so menu prices can change without touching the
 * test. The later steps depend on those sales and on their order: files are downloaded while the
 * day is open, then the day is closed and the same total must still be shown.
 */
import ExcelJS from "exceljs";
import { readFile } from "node:fs/promises";
import { expect, test, type Download, type Page } from "@playwright/test";
import { pdfStrings } from "../server/test/pdfText";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

interface BookedOrder {
  totalAmount: number;
  paymentMethod: string;
}

let server: TestServer;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => server?.stop());

/**
 * Uses Indian digit grouping, so 1234567.5 becomes "12,34,567.5". The digits argument is an upper
 * limit: trailing zeros are dropped and 1180 is written "1,180".
 */
const inr = (value: number, digits = 3) => new Intl.NumberFormat("en-IN", { maximumFractionDigits: digits }).format(value);
/** How the PDF writes an amount: "Rs 1,234.50". */
const pdfAmount = (value: number) => `Rs ${new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value)}`;
/** The restaurant's trading date (Asia/Kolkata), moved by `days`. */
const tradingDate = (days = 0) => new Date(Date.now() + 5.5 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Reads the token from the page's localStorage but fetches from the test process, so the page must
 * be signed in first. This is the server's own record, independent of what the screen shows.
 */
async function bookedOrders(page: Page): Promise<BookedOrder[]> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const reply = await fetch(`${server.url}/api/orders?scope=current&limit=500`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: BookedOrder[] }).data;
}

/** One paid sale through the counter's cart and review sheet; waits until it is booked and the cart is clear. */
async function sell(page: Page, dish: string, method: "Cash" | "UPI" | "Card", soldBefore: number): Promise<void> {
  await itemCard(page, dish).click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: method, exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
  // Waits for the server's count, not only the screen. The caller passes the number sold so far: 0
  // before the first sale means exactly 1 is expected afterwards, so a double booking fails as
  // well.
  await expect.poll(async () => (await bookedOrders(page)).length).toBe(soldBefore + 1);
  // The confirmation must go away and the review button vanish before the next sale starts, or its
  // clicks could land on the previous order.
  await expect(page.getByText("Order Placed!")).toBeHidden({ timeout: 8000 });
  await expect(page.getByRole("button", { name: /Tap to review and collect/ })).toHaveCount(0);
}

/** Downloads the report from the sheet and returns the file's bytes and suggested name. */
async function download(page: Page, type: RegExp, format: "PDF" | "Excel", range?: { from: string; to: string }) {
  // The sheet opened here has a Download button of the same name, which is why later clicks are
  // scoped to the sheet.
  await page.getByRole("button", { name: "Download", exact: true }).first().click();
  const sheet = page.getByRole("dialog", { name: "Download Report" });
  await sheet.getByRole("radio", { name: type }).click();
  if (range) {
    await sheet.getByLabel("To").fill(range.to);
    await sheet.getByLabel("From").fill(range.from);
  }
  await sheet.getByRole("radio", { name: new RegExp(format) }).click();
  // Listening and clicking start together, because a download event fired before the listener was
  // attached would be lost.
  const [file] = await Promise.all([page.waitForEvent("download"), sheet.getByRole("button", { name: "Download", exact: true }).click()]);
  await expect(sheet).toBeHidden();
  await expect(page.getByText("Report downloaded")).toBeVisible();
  return { bytes: await readFile((await (file as Download).path())!), name: (file as Download).suggestedFilename() };
}

/**
 * Flattens the cells of all sheets into one string, so a check can look for text without knowing
 * its position. The bar keeps neighbouring cells from running together into a false match.
 */
async function workbookText(bytes: Buffer): Promise<string> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const cells: string[] = [];
  book.eachSheet((sheet) => sheet.eachRow((row) => row.eachCell((cell) => void cells.push(String(cell.text)))));
  return cells.join("|");
}

test("the day's sales show in reports and download as PDF and Excel; the screen still opens once the day is closed", async ({ page }) => {
  // Three full sales and four downloads, each with its own waits, need more than the default time.
  test.setTimeout(150_000);
  await signIn(page, server);
  await page.getByRole("dialog", { name: "Business day" }).getByRole("button", { name: "Start new business day" }).click();

  await sell(page, "Paneer Tikka", "Cash", 0);
  await sell(page, "Dal Makhani", "UPI", 1);
  await sell(page, "Kadai Paneer", "Card", 2);
  const orders = await bookedOrders(page);
  const total = orders.reduce((sum, order) => sum + order.totalAmount, 0);
  const byMethod = (method: string) => orders.filter((order) => order.paymentMethod === method).reduce((sum, order) => sum + order.totalAmount, 0);
  // Divides by the three sales made above and rounds to two decimals: a total of 1000 gives
  // 333.33. Adding a sale means changing this divisor and the expected "Orders3".
  const average = Math.round((total / 3) * 100) / 100;

  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Reports" }).click();
  const summary = page.getByRole("region", { name: "Summary" });
  await expect(summary.getByText(`₹${inr(total)}`, { exact: true })).toBeVisible();
  // Label and value are separate pieces of the page whose text joins without a space, hence
  // "Orders3".
  await expect(summary).toContainText("Orders3");
  await expect(summary).toContainText(`Avg ticket₹${inr(average)}`);
  const payments = page.locator("section", { has: page.getByRole("heading", { name: "How money came in" }) });
  for (const [method, label] of [["cash", "Cash"], ["upi", "UPI"], ["card", "Card"]] as const) {
    // Rounds halves up: 125 of 1000 is 12.5, plus 0.5 is 13, shown as 13%. The share comes from
    // the exact amounts, while the amount beside it is rounded to whole rupees.
    const share = Math.floor((byMethod(method) * 100) / total + 0.5);
    await expect(payments.locator(`[data-method="${method}"]`)).toContainText(`${label}₹${inr(Math.round(byMethod(method)), 0)}${share}%`);
  }

  await test.step("downloads of today and of a range are real files", async () => {
    // The range runs from yesterday to today in the restaurant's time. At 20:00 UTC it is already
    // 01:30 the next day there, so a plain UTC date would miss the current one. Both choices cover
    // the three sales and must show the same total.
    const range = { from: tradingDate(-1), to: tradingDate() };
    for (const [type, choice] of [[/^Today/, undefined], [/^Custom Range/, range]] as const) {
      const pdf = await download(page, type, "PDF", choice);
      expect(pdf.bytes.length).toBeGreaterThan(0);
      expect(pdf.name).toMatch(/^[A-Za-z0-9._-]+\.pdf$/);
      const strings = pdfStrings(pdf.bytes);
      expect(strings).toContain("Zentovi Demo Kitchen");
      expect(strings).toContain(pdfAmount(total));

      const excel = await download(page, type, "Excel", choice);
      expect(excel.bytes.length).toBeGreaterThan(0);
      expect(excel.name).toMatch(/^[A-Za-z0-9._-]+\.xlsx$/);
      expect(await workbookText(excel.bytes)).toContain("Zentovi Demo Kitchen");
    }
  });

  await test.step("with the day closed the screen opens on that day, with the decision as a notice", async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByText("Shift management", { exact: true }).click();
    const cycle = page.getByRole("dialog", { name: "Business day & shifts" });
    await cycle.getByRole("button", { name: "Close business day" }).click();
    await cycle.getByRole("button", { name: "Yes, close business day" }).click();
    await cycle.getByRole("button", { name: "Done" }).click();

    // The reload makes the screen choose its tab afresh with the day already closed, instead of
    // keeping what it showed while the day was open.
    await page.reload();
    await expect(page.getByRole("tab", { name: "Pick day" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("heading", { name: "Day is closed" })).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Summary" }).getByText(`₹${inr(total)}`, { exact: true })).toBeVisible();
    await expect(page.getByRole("region", { name: "Business day" }).getByRole("button", { name: "Start new business day" })).toBeVisible();
    // On this screen the decision sits in a region of the page; a dialog would cover the figures
    // just checked.
    await expect(page.getByRole("dialog", { name: "Business day" })).toHaveCount(0);

    // Back at the counter the decision is the dialog again.
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Billing" }).click();
    await expect(page.getByRole("dialog", { name: "Business day" })).toBeVisible();
  });
});
