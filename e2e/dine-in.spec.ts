/*
 * Runs table service from the first kitchen ticket to the paid bill, and checks each stage in
 * three places: the page, the orders the server holds and the papers a fake printer received. The
 * tests cover repeated sends, a lost network, moving and merging tables, and an order settled by
 * another device. They share one server and one printer whose jobs pile up, so each test works on
 * tables that no other test uses. Sends are confirmed in the background, which is why server and
 * printer checks poll.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { dataAs } from "./support/api";
import { itemCard } from "./support/counter";
import { isKot, startServerWithPrinter, type FakePrinter, type PrintedJob } from "./support/fakePrinter";
import type { TestServer } from "./support/server";
import { signIn } from "./support/session";

interface BookedOrder {
  _id: string;
  orderNumber: number;
  orderType: string;
  tableId: string | null;
  status: string;
  paymentStatus: string;
  paymentMethod: string | null;
  totalAmount: number;
  items: Array<{ name: string; quantity: number }>;
}

let server: TestServer;
let printer: FakePrinter;
/**
 * Stays unset until the start succeeds, hence the optional call when the tests are over.
 */
let stop: (() => Promise<void>) | undefined;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  // The parentheses are needed: without them the opening brace would begin a block, not an
  // assignment to the variables above.
  ({ server, printer, stop } = await startServerWithPrinter({ ZENTOVI_BUSINESS_DAYS: "off" }));
});
test.afterAll(async () => stop?.());

const api = <T>(page: Page, path: string) => dataAs<T>(page, server, path);

/** The dine-in orders of one table today. */
async function tableOrders(page: Page, tableNumber: number): Promise<BookedOrder[]> {
  const tables = await api<Array<{ _id: string; tableNumber: number }>>(page, "/tables?scope=today");
  // Orders point to a table by its id, not its number, so the number is looked up first. It has to
  // be one the server lists.
  const table = tables.find((entry) => entry.tableNumber === tableNumber)!;
  return (await api<BookedOrder[]>(page, "/orders?scope=today&limit=500")).filter((order) => order.tableId === table._id);
}

/** What the printer has printed for one table, oldest first. */
function papersOf(label: string, kind: "kot" | "bill"): PrintedJob[] {
  // The case of the heading differs by paper: "TABLE: T3" on a kitchen ticket, "Table: T3" on a
  // bill.
  const heading = kind === "kot" ? `TABLE: ${label}` : `Table: ${label}`;
  // The heading is matched as part of a line, so choose tables whose label doesn't begin
  // another's, as T1 begins T10.
  return printer.jobs.filter((job) => isKot(job) === (kind === "kot") && job.text.some((line) => line.includes(heading)));
}

/**
 * Gives text such as "2 Paneer Tikka", in the order the server lists the lines, so a comparison
 * covers names, quantities and order at once.
 */
const lines = (order: BookedOrder) => order.items.map((item) => `${item.quantity} ${item.name}`);
/**
 * Returns those of the given dishes that the paper mentions, in the order given and not as
 * printed. Both sides are upper-cased, so the printer's capitals don't matter.
 */
const dishesOn = (job: PrintedJob, dishes: string[]) => dishes.filter((dish) => job.text.some((line) => line.toUpperCase().includes(dish.toUpperCase())));

/** One copy of each kitchen ticket, set on the printing settings screen as a manager would. */
async function printOneKotCopy(page: Page): Promise<void> {
  await page.goto(server.url + "/billing-settings");
  await page.getByRole("tab", { name: "KOT" }).click();
  // The tests expect one paper per send, so a higher number of copies would upset their counts.
  await page.getByRole("group", { name: "KOT copies" }).getByRole("button", { name: "1", exact: true }).click();
  await page.goto(server.url + "/");
}

/**
 * From now on, notes whether the page showed a text, however briefly: a toast can come and go
 * between two looks on a busy machine.
 */
async function noteWhenShown(page: Page, text: string): Promise<() => Promise<boolean>> {
  const flag = `shown:${text}`;
  // The callback runs inside the page and can't see the test's variables, so the text and the
  // flag's name are passed in.
  await page.evaluate(
    ({ text, flag }) => {
      // The mark is kept on the window, so it outlives the toast but not a new page load.
      const marks = window as unknown as Record<string, boolean>;
      const look = () => {
        if (!document.body.textContent?.includes(text)) return;
        marks[flag] = true;
        observer.disconnect();
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      // Text that is already there causes no change for the observer to report, so it is looked
      // for once by hand. This has to come after the observer exists, because a hit disconnects
      // it.
      look();
    },
    { text, flag },
  );
  return () => page.evaluate((flag) => (window as unknown as Record<string, boolean>)[flag] === true, flag);
}

/**
 * The word "available" in the pattern keeps an occupied table from being picked, and the comma
 * after the label keeps T1 from matching T10.
 */
async function pickTable(page: Page, label: string): Promise<void> {
  const picker = page.getByRole("dialog", { name: "Select Table" });
  await picker.getByRole("button", { name: new RegExp(`^${label}, available`) }).click();
  await expect(page.getByText(`Table ${label} selected`)).toBeVisible();
}

async function addDishes(page: Page, dishes: string[]): Promise<void> {
  // One click adds one portion, so a dish named twice in the list ends up with quantity 2.
  for (const dish of dishes) await itemCard(page, dish).click();
}

/**
 * The count covers the whole running order, dishes sent earlier included: 3 for a first send, then
 * 4 after one more dish. Seeing "Generate bill" doesn't prove that the server has the order, as
 * this also passes with the network cut.
 */
async function sendFromSheet(page: Page, count: number): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^Dine-in, ${count} items?, `) }).click();
  const sheet = page.getByRole("dialog", { name: "Running order" });
  await sheet.getByRole("button", { name: "Send items" }).click();
  await expect(sheet.getByRole("button", { name: "Generate bill" })).toBeVisible();
}

/**
 * Expects the running order to be open already. The method is picked first, and the collect button
 * is then found by the name that includes it.
 */
async function collectByUpi(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Running order" });
  await sheet.getByRole("button", { name: "Generate bill" }).click();
  const billing = page.getByRole("dialog", { name: "Generate bill" });
  await billing.getByRole("button", { name: /UPI/ }).click();
  await billing.getByRole("button", { name: "Collect · UPI" }).click();
  await expect(page.getByText("Collection complete")).toBeVisible();
}

/**
 * The printing settings come before the table is chosen, because setting them loads other pages
 * and ends on a fresh counter.
 */
async function startDineIn(page: Page): Promise<void> {
  await signIn(page, server);
  await printOneKotCopy(page);
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
  await page.getByRole("button", { name: "Counter" }).click();
  await page.getByRole("button", { name: /Dine-In/ }).click();
}

async function expectPaidOnce(page: Page, tableNumber: number, expected: string[]): Promise<BookedOrder> {
  // Comparing the whole list checks two things at once: the order is paid, and it is the table's
  // sole order. A duplicate would give two entries, so the table must not have had an earlier
  // order.
  await expect.poll(async () => (await tableOrders(page, tableNumber)).map((order) => order.paymentStatus)).toEqual(["paid"]);
  const [order] = await tableOrders(page, tableNumber);
  expect(order).toMatchObject({ orderType: "dine-in", paymentMethod: "upi" });
  expect(lines(order)).toEqual(expected);
  return order;
}

/** The table is offered as free again. */
async function expectFree(page: Page, label: string): Promise<void> {
  // The button that opens the picker doesn't have one fixed name, so either form is accepted.
  await page.getByRole("button", { name: /^🪑|^Tables$/ }).click();
  await expect(page.getByRole("dialog", { name: "Select Table" }).getByRole("button", { name: new RegExp(`^${label}, available`) })).toBeVisible();
}

test("a table from first KOT to paid bill: one order, a KOT per send, the bill at the server's total", async ({ page }) => {
  await startDineIn(page);
  await pickTable(page, "T3");
  await addDishes(page, ["Paneer Tikka", "Paneer Tikka", "Hara Bhara Kabab"]);
  await sendFromSheet(page, 3);

  // The sheet moves on before the server has necessarily booked the order, so the booking is
  // waited for.
  await expect.poll(async () => (await tableOrders(page, 3)).length).toBe(1);
  const [created] = await tableOrders(page, 3);
  await expect.poll(() => papersOf("T3", "kot").length).toBe(1);
  expect(papersOf("T3", "kot")[0].text).toContain(`Order: #${created.orderNumber}`);

  await page.getByRole("button", { name: "Add items" }).click();
  await addDishes(page, ["Veg Spring Roll"]);
  await sendFromSheet(page, 4);
  await expect.poll(() => papersOf("T3", "kot").length).toBe(2);
  const [first, second] = papersOf("T3", "kot");
  // A later ticket carries just what was added since the last send, so the kitchen doesn't cook
  // the first dishes twice.
  expect(dishesOn(first, ["Paneer Tikka", "Hara Bhara Kabab", "Veg Spring Roll"])).toEqual(["Paneer Tikka", "Hara Bhara Kabab"]);
  expect(dishesOn(second, ["Paneer Tikka", "Hara Bhara Kabab", "Veg Spring Roll"])).toEqual(["Veg Spring Roll"]);
  expect(second.text).toContain(`Order: #${created.orderNumber}`);

  await collectByUpi(page);
  const paid = await expectPaidOnce(page, 3, ["2 Paneer Tikka", "1 Hara Bhara Kabab", "1 Veg Spring Roll"]);
  // 498 + 189.5 + 159 = 846.5, and the printed bill must show the server's figure.
  expect(paid.totalAmount).toBe(2 * 249 + 189.5 + 159);
  await expect.poll(() => papersOf("T3", "bill").length).toBe(1);
  expect(papersOf("T3", "bill")[0].text).toEqual(expect.arrayContaining([`TOTAL Rs ${paid.totalAmount}`, `Bill: #${created.orderNumber}`]));
  await expectFree(page, "T3");
  // A fixed pause, because the counts are already right and a poll would pass at once. It gives a
  // late duplicate time to print before they are checked again.
  await page.waitForTimeout(2000);
  expect(papersOf("T3", "kot")).toHaveLength(2);
  expect(papersOf("T3", "bill")).toHaveLength(1);
});

test("the same table service with the network cut before the first send and back after", async ({ browser }) => {
  // The waits for failure and recovery below can add up to more than the default limit for a test.
  test.setTimeout(120_000);
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  await startDineIn(page);
  await pickTable(page, "T5");
  await addDishes(page, ["Chicken Tikka", "Chilli Paneer"]);

  // This cuts off the browser context alone. The test process can still reach the server.
  await context.setOffline(true);
  await sendFromSheet(page, 2);
  await expect(page.getByText("Kitchen sync failed")).toBeVisible({ timeout: 20_000 });
  const sheet = page.getByRole("dialog", { name: "Running order" });
  await expect(sheet.getByRole("alert")).toContainText("Couldn't confirm with server");
  await sheet.getByRole("button", { name: "Add items" }).click();
  await addDishes(page, ["Mutton Seekh Kabab"]);
  // Three is the total of both offline sends, two dishes and then one more.
  await sendFromSheet(page, 3);
  // The watch has to start before the click, or a short message could be gone before anyone looks.
  const syncingShown = await noteWhenShown(page, "Order is still syncing.");
  await page.getByRole("dialog", { name: "Running order" }).getByRole("button", { name: "Generate bill" }).click();
  await expect.poll(syncingShown).toBe(true);

  await context.setOffline(false);
  // Two sends made offline must become one order with three lines, not two orders.
  await expect.poll(async () => (await tableOrders(page, 5)).map(lines), { timeout: 45_000 }).toEqual([["1 Chicken Tikka", "1 Chilli Paneer", "1 Mutton Seekh Kabab"]]);
  await expect.poll(() => papersOf("T5", "kot").length, { timeout: 30_000 }).toBe(2);
  // One ticket per send. Both are confirmed when the network returns, and under load the second
  // can print first, so the tickets are compared without their order.
  const tickets = papersOf("T5", "kot").map((job) => dishesOn(job, ["Chicken Tikka", "Chilli Paneer", "Mutton Seekh Kabab"]).join(" + "));
  // Sorting removes the printing order but still shows which dishes shared a ticket.
  expect(tickets.sort()).toEqual(["Chicken Tikka + Chilli Paneer", "Mutton Seekh Kabab"]);

  // The warning has to clear before collecting, since the bill was held back while the order was
  // still syncing.
  await expect(page.getByRole("dialog", { name: "Running order" }).getByRole("alert")).toHaveCount(0, { timeout: 30_000 });
  await collectByUpi(page);
  const paid = await expectPaidOnce(page, 5, ["1 Chicken Tikka", "1 Chilli Paneer", "1 Mutton Seekh Kabab"]);
  await expect.poll(() => papersOf("T5", "bill").length).toBe(1);
  expect(papersOf("T5", "bill")[0].text).toContain(`TOTAL Rs ${paid.totalAmount}`);
  // Replays of the device's queues must not book or print anything twice.
  await page.waitForTimeout(5000);
  expect(await tableOrders(page, 5)).toHaveLength(1);
  expect(papersOf("T5", "kot")).toHaveLength(2);
  expect(papersOf("T5", "bill")).toHaveLength(1);
  await context.close();
});

interface TableRow {
  _id: string;
  tableNumber: number;
  currentOrder: { _id: string } | null;
}

async function tableRows(page: Page): Promise<TableRow[]> {
  return api<TableRow[]>(page, "/tables?scope=today");
}

/**
 * Gives null for a table with no running order, and also for a number that isn't in the list.
 */
const runningOn = async (page: Page, tableNumber: number) =>
  (await tableRows(page)).find((table) => table.tableNumber === tableNumber)?.currentOrder?._id ?? null;

/** Opens the active table's running order and one of its change-table views. */
async function openTableChange(page: Page, count: number, choice: "Move to another table" | "Merge with a table") {
  // Starts from the counter, so a running order that is open must be left first. The choice is
  // both the button's label and the name of the dialog it opens.
  await page.getByRole("button", { name: new RegExp(`^Dine-in, ${count} items?, `) }).click();
  await page.getByRole("dialog", { name: "Running order" }).getByRole("button", { name: choice }).click();
  return page.getByRole("dialog", { name: choice });
}

test("guests move to a free table: the order goes with them, the first table is free and the next KOT names the new one", async ({ page }) => {
  await startDineIn(page);
  await pickTable(page, "T10");
  await addDishes(page, ["Paneer Tikka", "Hara Bhara Kabab"]);
  await sendFromSheet(page, 2);
  await expect.poll(async () => (await tableOrders(page, 10)).length).toBe(1);
  const [order] = await tableOrders(page, 10);
  await expect.poll(() => papersOf("T10", "kot").length).toBe(1);
  await page.getByRole("button", { name: "Add items" }).click();

  const view = await openTableChange(page, 2, "Move to another table");
  await view.getByRole("button", { name: "T11", exact: true }).click();
  const confirm = page.getByRole("dialog", { name: "Move T10 to T11?" });
  await confirm.getByRole("button", { name: "Move", exact: true }).click();
  await expect(page.getByText("T10 moved to T11")).toBeVisible();

  await expect.poll(() => runningOn(page, 10)).toBeNull();
  // The same id shows that the order itself moved, and that no copy was made for the new table.
  expect(await runningOn(page, 11)).toBe(order._id);
  expect(lines((await tableOrders(page, 11))[0])).toEqual(["1 Paneer Tikka", "1 Hara Bhara Kabab"]);
  // Moving told the kitchen nothing; the next send's ticket carries the new table.
  expect(papersOf("T11", "kot")).toHaveLength(0);
  await page.getByRole("dialog", { name: "Running order" }).getByRole("button", { name: "Add items" }).click();
  await addDishes(page, ["Veg Spring Roll"]);
  await sendFromSheet(page, 3);
  await expect.poll(() => papersOf("T11", "kot").length).toBe(1);
  // The dish sent before the move was printed under T10 and must not appear again under T11.
  expect(dishesOn(papersOf("T11", "kot")[0], ["Paneer Tikka", "Veg Spring Roll"])).toEqual(["Veg Spring Roll"]);
  expect(lines((await tableOrders(page, 11))[0])).toEqual(["1 Paneer Tikka", "1 Hara Bhara Kabab", "1 Veg Spring Roll"]);
  await page.getByRole("dialog", { name: "Running order" }).getByRole("button", { name: "Add items" }).click();
  await expectFree(page, "T10");
});

test("two occupied tables merge into one order with every line, and the first table is free", async ({ page }) => {
  await startDineIn(page);
  await pickTable(page, "T7");
  await addDishes(page, ["Chicken Tikka"]);
  await sendFromSheet(page, 1);
  await page.getByRole("button", { name: "Add items" }).click();
  // With a table active, the button may carry that table's label, so T7 is accepted as well.
  await page.getByRole("button", { name: /^🪑|^Tables$|^T7/ }).click();
  await pickTable(page, "T8");
  await addDishes(page, ["Chilli Paneer", "Chilli Paneer"]);
  await sendFromSheet(page, 2);
  await expect.poll(() => runningOn(page, 7)).not.toBeNull();
  await expect.poll(() => runningOn(page, 8)).not.toBeNull();
  // T7's order is the one that must survive the merge, so its id is kept for comparison
  // afterwards.
  const into = (await runningOn(page, 7))!;
  await page.getByRole("button", { name: "Add items" }).click();

  // The count of 2 is for T8, the active table, with its two Chilli Paneer. T7 is the target.
  const view = await openTableChange(page, 2, "Merge with a table");
  await view.getByRole("button", { name: "T7", exact: true }).click();
  await page.getByRole("dialog", { name: "Merge T8 into T7?" }).getByRole("button", { name: "Merge", exact: true }).click();
  await expect(page.getByText("T8 merged into T7")).toBeVisible();

  await expect.poll(() => runningOn(page, 8)).toBeNull();
  expect(await runningOn(page, 7)).toBe(into);
  const running = (await tableOrders(page, 7)).filter((order) => order.status !== "cancelled");
  expect(running.map(lines)).toEqual([["1 Chicken Tikka", "2 Chilli Paneer"]]);
  // The emptied order stays on T8 as a cancelled one, which is why cancelled orders are filtered
  // out when looking for the running one.
  const emptied = (await tableOrders(page, 8)).filter((order) => order.status === "cancelled");
  expect(emptied).toHaveLength(1);
  await expectFree(page, "T8");
});

test("a send refused because another device settled the order: the reason shows, and the dishes move to a new order", async ({ page }) => {
  await startDineIn(page);
  await pickTable(page, "T6");
  await addDishes(page, ["Paneer Tikka"]);
  await sendFromSheet(page, 1);
  await expect.poll(async () => (await tableOrders(page, 6)).length).toBe(1);
  const [first] = await tableOrders(page, 6);
  await expect.poll(() => papersOf("T6", "kot").length).toBe(1);

  // Another device collects the table's order meanwhile.
  const token = await page.evaluate(() => localStorage.getItem("token"));
  // Sent from the test process with the page's own token, so the page itself takes no part in the
  // payment.
  const paid = await fetch(`${server.url}/api/orders/${first._id}/mark-paid`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ paymentMethod: "cash", idempotencyKey: "other-device-pays" }),
  });
  expect(paid.ok).toBe(true);

  const sheet = page.getByRole("dialog", { name: "Running order" });
  await sheet.getByRole("button", { name: "Add items" }).click();
  await addDishes(page, ["Veg Spring Roll", "Hara Bhara Kabab"]);
  // One settled dish and two new ones make three. The sheet still goes on to "Generate bill", and
  // the refusal shows as an alert in it.
  await sendFromSheet(page, 3);
  const refused = sheet.getByRole("alert", { name: "Not sent to the kitchen" });
  await expect(refused).toContainText("This order is already settled");
  await expect(refused).toContainText("1 × Veg Spring Roll, 1 × Hara Bhara Kabab");
  // Billing is held back while refused dishes remain, and the message names the two ways out.
  await sheet.getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Move the unsent dishes to a new order, or discard them.")).toBeVisible();

  await page.screenshot({ path: test.info().outputPath("locked-table-390x844.png") });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: test.info().outputPath("locked-table-1280x800.png") });
  await page.setViewportSize({ width: 390, height: 844 });

  await refused.getByRole("button", { name: "Move to new order" }).click();
  await expect(page.getByText("New order started")).toBeVisible();
  await expect(refused).toHaveCount(0);
  // The settled order keeps its dish; the moved ones are a new order of the table.
  const ordersNow = async () => (await tableOrders(page, 6)).map((order) => `${order.paymentStatus}: ${lines(order).join(", ")}`).sort();
  // Sorting puts "paid" before "pending", so the check doesn't depend on the order in which the
  // server lists them.
  await expect.poll(ordersNow).toEqual(["paid: 1 Paneer Tikka", "pending: 1 Veg Spring Roll, 1 Hara Bhara Kabab"]);
  await expect.poll(() => papersOf("T6", "kot").length).toBe(2);
  // Papers come oldest first, so index 1 is the ticket for the new order, without the settled
  // dish.
  expect(dishesOn(papersOf("T6", "kot")[1], ["Paneer Tikka", "Veg Spring Roll", "Hara Bhara Kabab"])).toEqual(["Veg Spring Roll", "Hara Bhara Kabab"]);
  await collectByUpi(page);
  // Collecting settles the new order and leaves the earlier one paid, so the table ends with two
  // paid orders.
  await expect.poll(async () => (await tableOrders(page, 6)).map((order) => order.paymentStatus)).toEqual(["paid", "paid"]);
});
