/*
 * Follows one UPI sale from the counter to the printed bill and the customer's receipt, holding
 * the same payment link against the screen, the bill preview and the bytes a fake network printer
 * took in. Setup starts the server with that printer attached. The test saves the restaurant's
 * details through the API, sells through the page and reads the booked orders back through the
 * API. The booked order's receipt token then opens the receipt in a second browser context. Each
 * step builds on the one before, so their order matters.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { apiAs, dataAs } from "./support/api";
import { itemCard } from "./support/counter";
import { isKot, startServerWithPrinter, type FakePrinter } from "./support/fakePrinter";
import type { TestServer } from "./support/server";
import { signIn } from "./support/session";

const UPI_ID = "dosa.corner@okaxis";
/**
 * Upper limit for two separate waits: from the booking to the bill preview, and from Print to the
 * job's arrival at the printer.
 */
const UNDO_AND_PRINT_MS = 20_000;

interface BookedOrder {
  _id: string;
  orderNumber: number;
  totalAmount: number;
  receiptToken?: string;
}

/**
 * Asks the server on each call, so a sale that exists only on the page's screen does not count as
 * booked.
 */
const ordersOfToday = (page: Page, server: TestServer) => dataAs<BookedOrder[]>(page, server, "/orders?scope=today&limit=500");

let printer: FakePrinter;
let server: TestServer;
/**
 * Stays undefined until both printer and server are up, so teardown after a failed setup calls
 * nothing.
 */
let stop: (() => Promise<void>) | undefined;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  ({ server, printer, stop } = await startServerWithPrinter({ ZENTOVI_BUSINESS_DAYS: "off" }));
});
test.afterAll(async () => stop?.());

test("a UPI sale shows the code with the amount, books only on Payment received, prints the same code, and its receipt opens signed out", async ({ page, browser }, testInfo) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  const saved = await apiAs(page, server, "PUT", "/restaurant", { name: "Dosa Corner", upiId: UPI_ID, address: "4 Temple Road, Mysuru", gstNumber: "29AABCD1234E1Z5" });
  expect(saved.status).toBe(200);
  // The signed-in user's restaurant (and its UPI ID) is read again at start.
  await page.reload();
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();

  // The bill waits on its preview, so the receipt view with the printed code can be looked at.
  await page.getByRole("button", { name: "Printer settings" }).click();
  await page.getByRole("switch", { name: "Show preview before printing" }).click();
  await expect(page.getByRole("switch", { name: "Show preview before printing" })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "Back" }).click();

  // Tapped twice on purpose: the ₹498 expected further down is the amount after both taps.
  await itemCard(page, "Paneer Tikka").click();
  await itemCard(page, "Paneer Tikka").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: "UPI", exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();

  const code = page.getByRole("dialog", { name: "Scan to pay" });
  await expect(code).toBeVisible();
  await expect(code.getByLabel("Amount")).toHaveText("₹498");
  await expect(code).toContainText(UPI_ID);
  await expect(code).toContainText("Check the payment on your UPI app before confirming");
  const image = code.getByRole("img", { name: /UPI payment code/ });
  // The code is drawn as unit squares: "M4 4h1v1h-1z", for example, is one square at 4,4. The
  // pattern checks only that the path starts with such a square; the content is checked through
  // data-payload.
  await expect(image.locator("path")).toHaveAttribute("d", /^M\d+ \d+h1v1h-1z/);
  const link = await image.getAttribute("data-payload");
  // Built from the details saved above: the @ of the UPI ID becomes %40, the space in the name
  // %20, and ₹498 is written as 498.00. The preview and the printed bill are compared with this
  // same string later.
  expect(link).toBe(`upi://pay?pa=dosa.corner%40okaxis&pn=Dosa%20Corner&am=498.00&cu=INR&tn=Counter%20sale`);
  await page.screenshot({ path: testInfo.outputPath("payment-code-390.png"), animations: "disabled" });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath("payment-code-1280.png"), animations: "disabled" });
  // Back to the width that the later screenshots of this page carry in their names.
  await page.setViewportSize({ width: 390, height: 844 });

  // Cancel records nothing; the review is still there to pay another way or try again.
  await code.getByRole("button", { name: "Cancel" }).click();
  await expect(code).toBeHidden();
  // Gives an order sent by mistake time to reach the server; without the pause the zero below
  // could pass too early.
  await page.waitForTimeout(500);
  expect(await ordersOfToday(page, server)).toHaveLength(0);

  await review.getByRole("button", { name: "Generate bill" }).click();
  await expect(code).toBeVisible();
  // Showing the code a second time must not book either; only the next click may.
  expect(await ordersOfToday(page, server)).toHaveLength(0);
  await code.getByRole("button", { name: "Payment received" }).click();
  await expect(page.getByText("Order Placed!")).toBeVisible();
  // Once the server has booked it, the bar offers the receipt (this browser has no share sheet).
  await expect(page.getByRole("button", { name: /^(Share receipt|Copy link)$/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("order-placed-390.png"), animations: "disabled" });
  await expect.poll(async () => (await ordersOfToday(page, server)).length).toBe(1);
  const [order] = await ordersOfToday(page, server);
  expect(order).toMatchObject({ totalAmount: 498, paymentMethod: "upi" });
  // 22 characters from the URL-safe base64 alphabet, so the token goes into the receipt's path
  // without escaping.
  expect(order.receiptToken).toMatch(/^[A-Za-z0-9_-]{22}$/);

  // The bill in the receipt view before it prints: the code under the total.
  const preview = page.getByRole("dialog", { name: "Bill preview" });
  await expect(preview).toBeVisible({ timeout: UNDO_AND_PRINT_MS });
  const drawn = preview.getByRole("img", { name: "QR code on the bill" });
  await expect(drawn).toHaveAttribute("data-payload", link!);
  await expect(preview).toContainText("Scan to pay with any UPI app");
  await drawn.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("bill-preview-390.png"), animations: "disabled" });
  await preview.getByRole("button", { name: "Print" }).click();

  // The printer lists a job only when its connection closes, hence the poll. Kitchen tickets are
  // filtered out, so exactly one bill must have been printed.
  await expect.poll(() => printer.jobs.filter((job) => !isKot(job)).length, { timeout: UNDO_AND_PRINT_MS }).toBe(1);
  const bill = printer.jobs.find((job) => !isKot(job))!;
  const lines = bill.printout.lines;
  // Without a code on the bill this is -1, and the next line fails on an undefined entry. The
  // checks after it fix the order on paper: total somewhere above the code, caption directly below
  // it.
  const qr = lines.findIndex((line) => line.qr);
  expect(lines[qr].qr?.data).toBe(link);
  expect(lines[qr].qr?.errorCorrection).toBe("M");
  expect(lines.slice(0, qr).some((line) => line.text === "TOTAL Rs 498")).toBe(true);
  expect(lines[qr + 1].text).toBe("Scan to pay with any UPI app");
  // The raw bytes carry the model 2 select and the stored link, as the printer reads them.
  const bytes = Buffer.from(bill.bytes);
  expect(bytes.includes(Buffer.from([0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00]))).toBe(true);
  // Latin-1 turns each character into one byte, so the link is searched for right behind its three
  // leading bytes, just as it was sent.
  expect(bytes.includes(Buffer.from(`\x31\x50\x30${link}`, "latin1"))).toBe(true);

  // Someone with the link only: no session, no app.
  const guest = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  try {
    const receipt = await guest.newPage();
    const scripts: string[] = [];
    // Attached before the first goto, so the scripts of the initial load are recorded too.
    receipt.on("request", (request) => request.resourceType() === "script" && scripts.push(request.url()));
    await receipt.goto(`${server.url}/receipt/${order.receiptToken}`);
    await expect(receipt.getByRole("heading", { name: "Dosa Corner" })).toBeVisible();
    // Exact, since "Bill #1" would otherwise also match "Bill #12".
    await expect(receipt.getByText(`Bill #${order.orderNumber}`, { exact: true })).toBeVisible();
    await expect(receipt.getByText("₹498.00")).toBeVisible();
    await expect(receipt.getByText(/Paid by UPI/)).toBeVisible();
    await expect(receipt.locator(".roll")).toContainText("Paneer Tikka");
    await expect(receipt.locator(".roll")).toContainText("TOTAL Rs 498");
    await expect(receipt.locator(".roll")).toContainText("GSTIN: 29AABCD1234E1Z5");
    // Also holds when the receipt loads no script at all; what it rules out is a script named like
    // /assets/index-….
    expect(scripts.every((url) => !/\/assets\/index-/.test(url))).toBe(true);
    expect(await guest.cookies()).toEqual([]);
    await receipt.screenshot({ path: testInfo.outputPath("receipt-390.png"), fullPage: true });

    // The wait and the click start together, so a download that begins at once is not missed.
    const [download] = await Promise.all([receipt.waitForEvent("download"), receipt.getByRole("link", { name: "Download PDF" }).click()]);
    expect(download.suggestedFilename()).toBe(`bill-${order.orderNumber}.pdf`);
    // path() resolves once the download has finished; the first five bytes are the signature that
    // opens a PDF.
    expect(readFileSync((await download.path())!).subarray(0, 5).toString()).toBe("%PDF-");

    // Twenty-two letters A have the shape of a token, so this tries a well-formed link that leads
    // to no receipt.
    await receipt.goto(`${server.url}/receipt/${"A".repeat(22)}`);
    await expect(receipt.getByRole("heading", { name: "This receipt is not available" })).toBeVisible();
    await receipt.screenshot({ path: testInfo.outputPath("receipt-unknown-390.png") });
    await receipt.setViewportSize({ width: 1280, height: 800 });
    await receipt.goto(`${server.url}/receipt/${order.receiptToken}`);
    await expect(receipt.getByRole("heading", { name: "Dosa Corner" })).toBeVisible();
    await receipt.screenshot({ path: testInfo.outputPath("receipt-1280.png") });
  } finally {
    // This context was opened by hand rather than by the page fixture, so it is closed here even
    // when a check above fails.
    await guest.close();
  }
});
