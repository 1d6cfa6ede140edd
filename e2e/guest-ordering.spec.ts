/*
 * Follows an order that a guest places from a table's link, seen from both sides: the guest's
 * page, and the owner's page with the kitchen printer and the server's orders behind it. The first
 * test switches guest ordering on, sends an order through to acceptance and then replaces the
 * codes so that the old link stops working. The second uses its own server and a browser profile
 * on disk, to check that the link and a reload still work once a service worker controls the
 * pages.
 */
import { chromium, expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { isKot, startServerWithPrinter, type FakePrinter } from "./support/fakePrinter";
import { ownerApi, type OwnerApi } from "./support/orders";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
let printer: FakePrinter;
let stop: (() => Promise<void>) | undefined;
let api: OwnerApi;

test.beforeAll(async () => {
  ({ server, printer, stop } = await startServerWithPrinter());
  api = await ownerApi(server);
  // Business days aren't switched off for this server, so a day is opened before any test needs
  // one.
  await api.send("POST", "/business-day/open", { notes: "" });
});
test.afterAll(async () => stop?.());

/**
 * Starts from the main navigation, so it can be used again after the owner has gone to another
 * screen.
 */
async function openTableCodes(page: Page) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Table QR codes" }).click();
  await expect(page.getByRole("heading", { name: "Table QR codes" })).toBeVisible();
}

test("a guest orders from a table's code; the owner accepts it onto the table's order and the kitchen; New codes retire the old link", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const tables = await api.get<Array<{ _id: string; tableNumber: number; name: string }>>("/tables?scope=current");
  const table = tables[2];

  await signIn(page, server);
  await openTableCodes(page);
  const ordering = page.getByRole("switch", { name: /Guests can order from QR codes/ });
  // Ordering must start switched off; otherwise the click below would turn it off.
  await expect(ordering).toHaveAttribute("aria-checked", "false");
  await ordering.click();
  await expect(ordering).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("img", { name: /^QR code for / })).toHaveCount(tables.length);
  const tableCard = page.getByRole("article", { name: `Table ${table.tableNumber}`, exact: true });
  // The link is read from the page as the owner would see it, and is kept so that the same address
  // can be tried again after the codes are replaced.
  const link = (await tableCard.locator("p.font-mono").textContent())!;
  expect(link).toMatch(new RegExp(`^${server.url}/order/[A-Za-z0-9_-]{32}$`));

  // The guest: another browser context, never signed in.
  const guestContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const guest = await guestContext.newPage();
  await guest.goto(link);
  await expect(guest.getByText(`Table ${table.tableNumber}`, { exact: true })).toBeVisible();
  // The dish names come from the guest's page, skipping unavailable ones, so the test isn't tied
  // to particular dishes.
  const [first, second] = await guest.locator("li.dish:not(.is-unavailable) .dish-name > span:last-child").allTextContents();
  await guest.getByRole("button", { name: `Add ${first}`, exact: true }).click();
  await guest.getByRole("button", { name: `One more ${first}`, exact: true }).click();
  await guest.getByRole("button", { name: `Add ${second}`, exact: true }).click();
  await guest.getByRole("button", { name: /View order/ }).click();
  await guest.getByRole("textbox", { name: `Note for ${first}`, exact: true }).fill("less spicy");
  await guest.getByRole("textbox", { name: "Your name (optional)" }).fill("Asha");

  // The owner's page is on the QR orders before the guest places one, so the short time limits
  // below measure the arrival and not the navigation.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /Orders/ }).click();
  await page.getByRole("button", { name: "QR", exact: true }).click();
  await guest.getByRole("button", { name: "Place order" }).click();
  await expect(guest.getByRole("status").filter({ hasText: "Waiting for the restaurant to accept" })).toBeVisible();
  // Ordering must leave no cookie in the guest's browser.
  expect((await guestContext.cookies()).length).toBe(0);

  // The owner's device hears of it within 3 s: the toast, the bell's row and the card under QR.
  const title = `New QR order · Table ${table.tableNumber}`;
  await expect(page.getByText(title).first()).toBeVisible({ timeout: 3000 });
  const card = page.getByRole("article", { name: new RegExp(`^QR order, Table ${table.tableNumber},`) });
  await expect(card).toBeVisible({ timeout: 3000 });
  await expect(card).toContainText("less spicy");
  await expect(card).toContainText("Asha");
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page.getByRole("dialog", { name: "Notifications" }).getByText(title)).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();

  await card.getByRole("button", { name: "Accept" }).click();
  await expect(card).toContainText("Accepted");
  // The number of copies isn't set here, so one ticket or more will do, and the first is read.
  await expect.poll(() => printer.jobs.filter(isKot).length).toBeGreaterThan(0);
  const kot = printer.jobs.filter(isKot)[0].text.join("\n");
  expect(kot).toContain(`TABLE: ${table.name}`);
  // A ticket line is the quantity, padding and the dish in capitals; the guest's note is printed
  // with a star in front.
  for (const line of [`2       ${first.toUpperCase()}`, "* less spicy", `1       ${second.toUpperCase()}`]) expect(kot).toContain(line);
  const onTable = await api.get<Array<{ items: Array<{ name: string; quantity: number; notes: string }> }>>(
    `/orders/table/${table._id}?scope=current`,
  );
  expect(onTable).toHaveLength(1);
  // Accepting must carry quantities and notes over to the table's order, with an empty note for
  // the dish that had none.
  expect(onTable[0].items.map((line) => [line.name, line.quantity, line.notes])).toEqual([
    [first, 2, "less spicy"],
    [second, 1, ""],
  ]);

  // The guest's page follows without a reload.
  await expect(guest.getByRole("status").filter({ hasText: "Accepted · being prepared" })).toBeVisible({ timeout: 10_000 });

  await openTableCodes(page);
  await page.getByRole("button", { name: "New codes" }).click();
  await page.getByRole("dialog", { name: "Replace every code?" }).getByRole("button", { name: "Replace codes" }).click();
  // The card stays the same while its link changes, so this waits for the new code before the old
  // one is tried.
  await expect(tableCard.locator("p.font-mono")).not.toHaveText(link);
  await guest.goto(link);
  await expect(guest.getByRole("heading", { name: "This code is no longer in use" })).toBeVisible();
  await guestContext.close();
});

test("in a profile where the staff app's offline worker runs, a table's link still opens the guest page, and a reload keeps the guest's order", async ({
  browserName: _browser,
}, testInfo) => {
  test.setTimeout(120_000);
  // The client removes its worker on 127.0.0.1 and localhost: another loopback address.
  const own = await startServer({ HOST: "127.0.0.4", ZENTOVI_BUSINESS_DAYS: "off" });
  // A service worker lives in the browser profile, so the test gets a new empty one that it can
  // delete afterwards.
  const profile = mkdtempSync(path.join(os.tmpdir(), "zentovi-guest-profile-"));
  const context = await chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, viewport: { width: 390, height: 844 } });
  try {
    const ownApi = await ownerApi(own);
    await ownApi.send("PUT", "/table-codes/settings", { orderingEnabled: true });
    const { tables } = await ownApi.get<{ tables: Array<{ token: string; tableNumber: number }> }>("/table-codes");
    // A persistent context normally opens with a page already; a new one is made just in case
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, own);
    // Registering isn't enough: until the worker controls the page, opening the link would not
    // show how the two get along.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });

    await page.goto(`${own.url}/order/${tables[0].token}`);
    await expect(page.getByText(`Table ${tables[0].tableNumber}`, { exact: true })).toBeVisible();
    await page.locator("button.add").first().click();
    await page.getByRole("button", { name: /View order/ }).click();
    await page.getByRole("button", { name: "Place order" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Waiting for the restaurant to accept" })).toBeVisible();

    await page.reload();
    // The count in the button shows that the guest's one order is still known after the reload.
    await page.getByRole("button", { name: /Your orders \(1\)/ }).click();
    await expect(page.getByRole("status").filter({ hasText: "Waiting for the restaurant to accept" })).toBeVisible();
  } finally {
    // The browser is closed before its profile is deleted, as it may still be using those files.
    // The finally block does this after a failed check too.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await own.stop();
  }
});
