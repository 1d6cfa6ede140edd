/*
 * Sells dishes through the counter screen and compares what a printer receives with the order the
 * server booked. The tests of the first group share one server and one fake printer and run in
 * order, since the second looks up the prints of the first one's last sale. The final test starts
 * a server of its own without a printer, where the sale must still go through and the failure show
 * up only as console warnings.
 */
import { expect, test, type Page } from "@playwright/test";
import { dataAs } from "./support/api";
import { itemCard } from "./support/counter";
import { isKot, startServerWithPrinter, type FakePrinter } from "./support/fakePrinter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

interface BookedOrder {
  orderNumber: number;
  tokenNumber: number;
  totalAmount: number;
  items: Array<{ name?: string; menuItem?: { name?: string } | string }>;
}

/**
 * An upper limit for polls that wait for a print or its failure; they end as soon as their
 * condition holds.
 */
const UNDO_AND_PRINT_MS = 15_000;

/**
 * The tests take the first entry as the latest sale, so they rely on the list being newest first.
 */
const ordersOfToday = (page: Page, server: TestServer) => dataAs<BookedOrder[]>(page, server, "/orders?scope=today&limit=500");

/** Sets the copies on the printing settings screen, as a cashier would. */
async function setCopies(page: Page, { bill, kot }: { bill: number; kot: number }): Promise<void> {
  await page.getByRole("button", { name: "Printer settings" }).click();
  await expect(page.getByRole("heading", { name: "Printing & Billing" })).toBeVisible();
  // Exact, because a plain name matches parts of words too: "1" would also find a button named
  // "10".
  await page.getByRole("group", { name: "Copies per bill" }).getByRole("button", { name: String(bill), exact: true }).click();
  await page.getByRole("tab", { name: "KOT" }).click();
  await page.getByRole("group", { name: "KOT copies" }).getByRole("button", { name: String(kot), exact: true }).click();
  await page.getByRole("button", { name: "Back" }).click();
  // Ends on the counter with its menu showing, so that a sale can follow at once.
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
}

/**
 * Taps a dish once per unit: Paneer Tikka at 2 and Dal Makhani at 1 make three taps. It returns
 * when the order is placed, which may be well before anything is printed.
 */
async function sell(page: Page, dishes: Array<[string, number]>): Promise<void> {
  for (const [dish, quantity] of dishes) for (let n = 0; n < quantity; n += 1) await itemCard(page, dish).click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: "UPI", exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Order Placed!")).toBeVisible();
}

test.describe("with a network printer", () => {
  let printer: FakePrinter;
  let server: TestServer;
  let stop: (() => Promise<void>) | undefined;
  test.describe.configure({ mode: "serial" });
  test.beforeAll(async () => {
    // The parentheses make this an assignment to the variables above; without them the brace would
    // open a block.
    ({ server, printer, stop } = await startServerWithPrinter({ ZENTOVI_BUSINESS_DAYS: "off" }));
  });
  test.afterAll(async () => stop?.());

  test("a UPI sale prints one bill and one KOT with the server's number; KOT copies at 2 print two", async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, server);
    await setCopies(page, { bill: 1, kot: 1 });
    await sell(page, [
      ["Paneer Tikka", 2],
      ["Dal Makhani", 1],
    ]);

    await expect.poll(() => printer.jobs.length, { timeout: UNDO_AND_PRINT_MS }).toBe(2);
    // The poll ends the moment the count reaches 2. Waiting a little and counting again catches a
    // surplus copy that arrives late.
    await page.waitForTimeout(2000);
    expect(printer.jobs).toHaveLength(2);
    const [order] = await ordersOfToday(page, server);
    const bill = printer.jobs.find((job) => !isKot(job))!;
    const kot = printer.jobs.find(isKot)!;
    expect(bill.text).toContain(`Bill: #${order.orderNumber}`);
    // Matches quantity, name and a whole amount, as in "2  Paneer Tikka  500". Two taps must
    // therefore have become one line, not two lines of 1.
    expect(bill.text.some((line) => /^2\s+Paneer Tikka\s+\d+$/.test(line))).toBe(true);
    expect(bill.text.some((line) => /^1\s+Dal Makhani\s+\d+$/.test(line))).toBe(true);
    expect(bill.text).toContain(`TOTAL Rs ${order.totalAmount}`);
    expect(bill.text.some((line) => line.startsWith("CGST @ 2.5%"))).toBe(true);
    expect(bill.text.some((line) => line.startsWith("SGST @ 2.5%"))).toBe(true);
    expect(kot.text).toContain(`TOKEN: ${order.tokenNumber}`);
    expect(kot.text).toContain(`Order: #${order.orderNumber}`);
    expect(kot.text.some((line) => line.includes("PANEER TIKKA"))).toBe(true);

    await setCopies(page, { bill: 1, kot: 2 });
    await sell(page, [["Dal Makhani", 1]]);
    // Two jobs from the first sale, plus one bill and two KOTs from this one, make 5.
    await expect.poll(() => printer.jobs.length, { timeout: UNDO_AND_PRINT_MS }).toBe(5);
    await page.waitForTimeout(2000);
    // Leaves out the first sale's two jobs. Sorting puts false before true, so the jobs may arrive
    // in any order: one bill, two KOTs.
    expect(printer.jobs.slice(2).map(isKot).sort()).toEqual([false, true, true]);
  });

  test("Recent prints lists the jobs and shows the bill as printed", async ({ page }) => {
    await signIn(page, server);
    const [latest] = await ordersOfToday(page, server);
    await page.goto(server.url + "/billing-settings");
    const list = page.getByRole("list", { name: "Recent prints" });
    // The latest order is the sale made with KOT copies at 2, hence two KOT entries beside a
    // single bill.
    await expect(list.getByRole("button", { name: new RegExp(`^KOT #${latest.orderNumber}`) })).toHaveCount(2);
    const bill = list.getByRole("button", { name: new RegExp(`^Bill #${latest.orderNumber}`) });
    await expect(bill).toHaveCount(1);
    await bill.click();
    const paper = page.getByRole("figure", { name: `Bill #${latest.orderNumber} as printed` });
    await expect(paper).toContainText(`Bill: #${latest.orderNumber}`);
    await expect(paper).toContainText("Dal Makhani");
    await expect(paper).toContainText(`TOTAL Rs ${latest.totalAmount}`);
  });
});

test("without a network printer the sale completes and the print failure is only logged", async ({ page }) => {
  const server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
  try {
    const warnings: string[] = [];
    // Attached before signing in, since messages logged earlier are not replayed to a listener.
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await signIn(page, server);
    await sell(page, [["Paneer Tikka", 1]]);
    await expect.poll(async () => (await ordersOfToday(page, server)).length).toBe(1);
    await expect.poll(() => warnings.some((text) => text.startsWith("[checkout] Printer silenced:")), { timeout: UNDO_AND_PRINT_MS }).toBe(true);
    // Read without waiting, so the KOT's warning has to be logged by the time the bill's is.
    expect(warnings.some((text) => text.startsWith("[checkout] KOT Printer silenced:"))).toBe(true);
    await expect(page.getByRole("button", { name: /Tap to review and collect/ })).toHaveCount(0);
    // Checked after both failures are logged; any earlier, finding no message on screen would
    // prove little.
    await expect(page.getByText(/Printer/)).toHaveCount(0);
  } finally {
    // This server belongs to the test alone, so it is stopped here even when a check above throws.
    await server.stop();
  }
});
