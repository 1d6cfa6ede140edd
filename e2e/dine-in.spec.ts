import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

interface BookedOrder {
  _id: string;
  orderType: string;
  tableId: string | null;
  status: string;
  paymentStatus: string;
  paymentMethod: string | null;
  totalAmount: number;
  items: Array<{ name: string; quantity: number }>;
}

interface PrintJob {
  kind: "receipt" | "kot";
  orderNumber: string | null;
  text: string;
  createdAt: string;
}

let server: TestServer;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());

async function api<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  const reply = await fetch(`${server.url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

/** The dine-in orders of one table today. */
async function tableOrders(page: Page, tableNumber: number): Promise<BookedOrder[]> {
  const tables = await api<Array<{ _id: string; tableNumber: number }>>(page, "/tables?scope=today");
  const table = tables.find((entry) => entry.tableNumber === tableNumber)!;
  return (await api<BookedOrder[]>(page, "/orders?scope=today&limit=500")).filter((order) => order.tableId === table._id);
}

/** The print jobs of one table's order, oldest first. */
async function printsFor(page: Page, orderId: string, kind: PrintJob["kind"]): Promise<PrintJob[]> {
  const jobs = await api<PrintJob[]>(page, "/print/jobs");
  return jobs.filter((job) => job.kind === kind && job.orderNumber === orderId.slice(-6).toUpperCase()).reverse();
}

const lines = (order: BookedOrder) => order.items.map((item) => `${item.quantity} ${item.name}`);
const dishesOn = (job: PrintJob, dishes: string[]) => dishes.filter((dish) => job.text.toUpperCase().includes(dish.toUpperCase()));

async function pickTable(page: Page, label: string): Promise<void> {
  const picker = page.getByRole("dialog", { name: "Select Table" });
  await picker.getByRole("button", { name: new RegExp(`^${label}, available`) }).click();
  await expect(page.getByText(`Table ${label} selected`)).toBeVisible();
}

async function addDishes(page: Page, dishes: string[]): Promise<void> {
  for (const dish of dishes) await itemCard(page, dish).click();
}

async function sendFromSheet(page: Page, count: number): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^Dine-in, ${count} items?, `) }).click();
  const sheet = page.getByRole("dialog", { name: "Running order" });
  await sheet.getByRole("button", { name: "Send items" }).click();
  await expect(sheet.getByRole("button", { name: "Generate bill" })).toBeVisible();
}

async function collectByUpi(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Running order" });
  await sheet.getByRole("button", { name: "Generate bill" }).click();
  const billing = page.getByRole("dialog", { name: "Generate bill" });
  await billing.getByRole("button", { name: /UPI/ }).click();
  await billing.getByRole("button", { name: "Collect · UPI" }).click();
  await expect(page.getByText("Collection complete")).toBeVisible();
}

async function startDineIn(page: Page): Promise<void> {
  await signIn(page, server);
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
  await page.getByRole("button", { name: "Counter" }).click();
  await page.getByRole("button", { name: /Dine-In/ }).click();
}

async function expectPaidOnce(page: Page, tableNumber: number, expected: string[]): Promise<BookedOrder> {
  await expect.poll(async () => (await tableOrders(page, tableNumber)).map((order) => order.paymentStatus)).toEqual(["paid"]);
  const [order] = await tableOrders(page, tableNumber);
  expect(order).toMatchObject({ orderType: "dine-in", paymentMethod: "upi" });
  expect(lines(order)).toEqual(expected);
  return order;
}

/** The table is offered as free again. */
async function expectFree(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: /^🪑|^Tables$/ }).click();
  await expect(page.getByRole("dialog", { name: "Select Table" }).getByRole("button", { name: new RegExp(`^${label}, available`) })).toBeVisible();
}

test("a table from first KOT to paid bill: one order, a KOT per send, the bill at the server's total", async ({ page }) => {
  await startDineIn(page);
  await pickTable(page, "T3");
  await addDishes(page, ["Paneer Tikka", "Paneer Tikka", "Hara Bhara Kabab"]);
  await sendFromSheet(page, 3);

  await expect.poll(async () => (await tableOrders(page, 3)).length).toBe(1);
  const [created] = await tableOrders(page, 3);
  await expect.poll(async () => (await printsFor(page, created._id, "kot")).length).toBe(1);

  await page.getByRole("button", { name: "Add items" }).click();
  await addDishes(page, ["Veg Spring Roll"]);
  await sendFromSheet(page, 4);
  await expect.poll(async () => (await printsFor(page, created._id, "kot")).length).toBe(2);
  const [first, second] = await printsFor(page, created._id, "kot");
  expect(first.text).toContain("TABLE: T3");
  expect(dishesOn(first, ["Paneer Tikka", "Hara Bhara Kabab", "Veg Spring Roll"])).toEqual(["Paneer Tikka", "Hara Bhara Kabab"]);
  expect(dishesOn(second, ["Paneer Tikka", "Hara Bhara Kabab", "Veg Spring Roll"])).toEqual(["Veg Spring Roll"]);

  await collectByUpi(page);
  const paid = await expectPaidOnce(page, 3, ["2 Paneer Tikka", "1 Hara Bhara Kabab", "1 Veg Spring Roll"]);
  expect(paid.totalAmount).toBe(2 * 249 + 189.5 + 159);
  await expect.poll(async () => (await printsFor(page, paid._id, "receipt")).length).toBe(1);
  const [bill] = await printsFor(page, paid._id, "receipt");
  expect(bill.text).toContain(`TOTAL Rs ${paid.totalAmount}`);
  expect(bill.text).toContain("Table: T3");
  await expectFree(page, "T3");
});

test("the same table service with the network cut before the first send and back after", async ({ browser }) => {
  test.setTimeout(120_000);
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  await startDineIn(page);
  await pickTable(page, "T5");
  await addDishes(page, ["Chicken Tikka", "Chilli Paneer"]);

  await context.setOffline(true);
  await sendFromSheet(page, 2);
  await expect(page.getByText("Kitchen sync failed")).toBeVisible({ timeout: 20_000 });
  const sheet = page.getByRole("dialog", { name: "Running order" });
  await expect(sheet.getByRole("alert")).toContainText("Couldn't confirm with server");
  await sheet.getByRole("button", { name: "Add items" }).click();
  await addDishes(page, ["Mutton Seekh Kabab"]);
  await sendFromSheet(page, 3);
  await page.getByRole("dialog", { name: "Running order" }).getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Order is still syncing.", { exact: false })).toBeVisible();

  await context.setOffline(false);
  await expect.poll(async () => lines((await tableOrders(page, 5))[0] ?? { items: [] } as unknown as BookedOrder), { timeout: 45_000 }).toEqual([
    "1 Chicken Tikka",
    "1 Chilli Paneer",
    "1 Mutton Seekh Kabab",
  ]);
  const [order] = await tableOrders(page, 5);
  await expect.poll(async () => (await printsFor(page, order._id, "kot")).length, { timeout: 30_000 }).toBe(2);
  const [first, second] = await printsFor(page, order._id, "kot");
  expect(dishesOn(first, ["Chicken Tikka", "Chilli Paneer", "Mutton Seekh Kabab"])).toEqual(["Chicken Tikka", "Chilli Paneer"]);
  expect(dishesOn(second, ["Chicken Tikka", "Chilli Paneer", "Mutton Seekh Kabab"])).toEqual(["Mutton Seekh Kabab"]);

  await expect(page.getByRole("dialog", { name: "Running order" }).getByRole("alert")).toHaveCount(0, { timeout: 30_000 });
  await collectByUpi(page);
  await expectPaidOnce(page, 5, ["1 Chicken Tikka", "1 Chilli Paneer", "1 Mutton Seekh Kabab"]);
  // Replays of the device's queues must not book or print anything twice.
  await page.waitForTimeout(5000);
  expect(await tableOrders(page, 5)).toHaveLength(1);
  expect(await printsFor(page, order._id, "kot")).toHaveLength(2);
  await context.close();
});
