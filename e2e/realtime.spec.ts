/*
 * Checks that what happens on one device of a restaurant reaches another without a reload. Page B
 * is the owner's and does most of the listening, page A is a cashier's, and a waiter acts through
 * the API alone. The tests are serial and build on each other: B's list of spoken texts keeps
 * growing, the day closed by one test is the subject of the next, and the last test reopens it
 * after B has changed hands to another restaurant.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { createRestaurant } from "./support/admin";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn, submitSignIn, type Credentials } from "./support/session";

/** What a device's events must reach another device within. */
const WITHIN = { timeout: 3000 };

// Replies are read loosely: the test checks what the screens rely on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

let server: TestServer;

/**
 * Sends JSON to the server outside the browser. The method defaults to GET without a body and POST
 * with one. A refused request fails the test at once with the status and reply in the message, so
 * callers can use the result unchecked.
 */
async function api(path: string, options: { token?: string; body?: unknown; method?: string } = {}): Promise<Json> {
  const reply = await fetch(`${server.url}/api${path}`, {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers: { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...(options.body === undefined ? {} : { "content-type": "application/json" }) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const body = await reply.json();
  expect(reply.ok, `${options.method ?? "GET"} ${path}: ${reply.status} ${JSON.stringify(body)}`).toBe(true);
  return body;
}

/**
 * Signs in through the API, apart from any page, so its token belongs to a session of its own.
 */
const tokenOf = async (who: Credentials): Promise<string> => (await api("/auth/login", { body: who })).data.token;

/**
 * The time in milliseconds is part of the email, so the same name can be used again without a
 * clash. The returned credentials serve both tokenOf and the sign-in form.
 */
async function createStaff(ownerToken: string, name: string, staffRole: string): Promise<Credentials> {
  const who = { email: `${name.toLowerCase()}-${Date.now()}@example.test`, password: "staff-password-123" };
  await api("/auth/staff", { token: ownerToken, body: { name, staffRole, ...who } });
  return who;
}

/** A device: its own browser context, whose speech is written down instead of spoken. */
async function device(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const spoken: string[] = [];
    Object.assign(window, { spokenTexts: spoken });
    const speaker = { speak: (utterance: { text: string }) => spoken.push(utterance.text), cancel() {} };
    // window.speechSynthesis has no setter, so plain assignment would not replace it; the property
    // has to be redefined.
    Object.defineProperty(window, "speechSynthesis", { configurable: true, get: () => speaker });
  });
  return context.newPage();
}

/**
 * Returns the whole list since the page was loaded, as a copy. Tests that want only later texts
 * note the length first and slice from there.
 */
const spokenOn = (page: Page) => page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts);

/**
 * Places an unpaid order for one portion at the given table. Each call makes a fresh
 * clientOrderId, so two calls are two orders even for the same dish and table.
 */
async function dineInOrder(token: string, dish: Json, table: Json): Promise<Json> {
  const body = {
    clientOrderId: crypto.randomUUID(),
    orderType: "dine-in",
    items: [{ menuItem: dish._id, quantity: 1, notes: "", source: "catalog", name: dish.name, price: dish.price }],
    paymentMethod: null,
    paymentStatus: "pending",
    tableId: table._id,
    createdAt: Date.now(),
  };
  return (await api("/orders", { token, body })).data;
}

const bell = (page: Page) => page.getByRole("button", { name: "Notifications" });

test.describe("two devices of one restaurant", () => {
  test.describe.configure({ mode: "serial" });
  // A function, because server is still undefined while the describe body runs; reading its fields
  // here directly would throw.
  const owner = () => ({ email: server.ownerEmail, password: server.ownerPassword });
  let ownerToken: string;
  let waiterToken: string;
  let cashier: Credentials;
  let menu: Json[];
  let tables: Json[];
  let a: Page;
  let b: Page;
  // Searches the menu loaded in beforeAll by exact name; an unknown name gives undefined.
  const dish = (name: string) => menu.find((item) => item.name === name);

  test.beforeAll(async ({ browser }) => {
    server = await startServer();
    ownerToken = await tokenOf(owner());
    cashier = await createStaff(ownerToken, "Ravi", "COUNTER");
    waiterToken = await tokenOf(await createStaff(ownerToken, "Meena", "WAITER"));
    menu = (await api("/menu?limit=500", { token: ownerToken })).data;

    // B goes first because the owner's sign-in is met by the business day dialog. A signs in after
    // the day is open, and its steps do not deal with that dialog.
    b = await device(browser);
    await signIn(b, server, "/login", owner());
    await b.getByRole("dialog", { name: "Business day" }).getByRole("button", { name: "Start new business day" }).click();
    await expect(itemCard(b, "Paneer Tikka")).toBeVisible();
    tables = (await api("/tables?scope=current", { token: ownerToken })).data;

    a = await device(browser);
    await signIn(a, server, "/login", cashier);
    await expect(itemCard(a, "Chicken Tikka")).toBeVisible();
  });
  test.afterAll(async () => {
    // These contexts are made by hand in beforeAll and outlive the single tests, so they are
    // closed here; each may be undefined if the setup stopped early.
    await a?.context().close();
    await b?.context().close();
    await server?.stop();
  });

  test("a sale on A and a waiter's table order are announced on B", async () => {
    await itemCard(a, "Chicken Tikka").click();
    await a.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
    const created = a.waitForResponse((response) => response.url().endsWith("/api/orders") && response.request().method() === "POST");
    await a.getByRole("dialog", { name: "Review order" }).getByRole("button", { name: "Generate bill" }).click();
    expect((await created).ok()).toBe(true);
    // Compares the whole list, so an announcement spoken twice fails as well as a missing one.
    await expect.poll(() => spokenOn(b), WITHIN).toEqual(["New order received"]);

    // Each table order in this suite takes another table (indexes 2, 3 and 4), so none meets a
    // table already occupied by an earlier one.
    await dineInOrder(waiterToken, dish("Kulfi"), tables[2]);
    await expect.poll(() => spokenOn(b), WITHIN).toEqual(["New order received", `New order received for table ${tables[2].tableNumber}`]);
  });

  test("a dish taken off the menu is unavailable on B", async () => {
    await api(`/menu/${dish("Paneer Tikka")._id}`, { method: "PUT", token: ownerToken, body: { isAvailable: false } });
    await expect(itemCard(b, "Paneer Tikka")).toHaveAttribute("aria-disabled", "true", WITHIN);
    await expect(itemCard(b, "Paneer Tikka")).toContainText("Unavailable");
  });

  test("after the server restarts, B is back in its rooms", async () => {
    // Set up before the restart so the request cannot slip by. B asking for its notifications
    // again is the sign that it has reconnected; an order placed sooner could go unheard.
    const caughtUp = b.waitForRequest((request) => request.url().includes("/api/notifications"), { timeout: 45_000 });
    await server.restart();
    await caughtUp;
    // Earlier announcements are still in the list: if two were heard, slice(2) leaves just those
    // made after the restart.
    const heard = (await spokenOn(b)).length;
    await dineInOrder(waiterToken, dish("Dal Makhani"), tables[3]);
    await expect.poll(async () => (await spokenOn(b)).slice(heard), WITHIN).toEqual([`New order received for table ${tables[3].tableNumber}`]);
  });

  test("closing the day on A closes it on B", async () => {
    await a.getByRole("button", { name: "Menu" }).click();
    await a.getByText("Shift management", { exact: true }).click();
    const sheet = a.getByRole("dialog", { name: "Business day & shifts" });
    await sheet.getByRole("button", { name: "Close business day" }).click();
    await sheet.getByRole("button", { name: "Yes, close business day" }).click();
    await expect(sheet.getByText("Business day closed")).toBeVisible();
    await expect(b.getByRole("heading", { name: "Day is closed" })).toBeVisible(WITHIN);
  });

  test("the owner on B is told of the closed day", async () => {
    // The unread mark is read from the bell's accessible description, not from a badge's look.
    await expect(bell(b)).toHaveAccessibleDescription("Unread notifications", WITHIN);
    await bell(b).click();
    const panel = b.getByRole("dialog", { name: "Notifications" });
    // One entry exactly: the orders placed earlier were spoken but left no notification here.
    await expect(panel.getByRole("listitem")).toHaveCount(1);
    await expect(panel.getByRole("listitem").first()).toContainText(/clos/i);
    await expect(panel.getByLabel("Unread")).toHaveCount(1);
    await panel.getByRole("button", { name: "Close", exact: true }).click();
  });

  test("another restaurant's staff signing in on B sees none of it", async () => {
    await b.getByRole("button", { name: "Menu" }).click();
    await b.getByText("Logout", { exact: true }).click();
    await expect(b).toHaveURL(/\/login$/);

    const elsewhere = { email: `owner-${Date.now()}@elsewhere.test`, password: "elsewhere-pass-123" };
    createRestaurant(server, "Elsewhere Kitchen", elsewhere);
    const elsewhereToken = await tokenOf(elsewhere);
    await api("/business-day/open", { token: elsewhereToken, body: { notes: "" } });
    // Same page, no reload: whatever the app kept from the owner's session is still in memory.
    await submitSignIn(b, await createStaff(elsewhereToken, "Kiran", "COUNTER"));
    await expect(b.getByText("Your menu is empty")).toBeVisible();
    // at once, not only after the new account's list has been fetched
    expect(await bell(b).getAttribute("aria-describedby")).toBeNull();
    // Without a reload the list still holds what the owner's session heard, so only texts after
    // this point count.
    const heard = (await spokenOn(b)).length;
    // The channel starts 2 s after sign-in; an order of the first restaurant after that must not reach B.
    await b.waitForTimeout(2500);
    // An earlier test closed the first restaurant's day, so it is reopened before the order below.
    await api("/business-day/reopen", { token: ownerToken, body: { notes: "" } });
    await dineInOrder(waiterToken, dish("Kulfi"), tables[4]);
    // Silence cannot be awaited, so a wrong delivery gets 1.5 s to arrive before the list is
    // checked.
    await b.waitForTimeout(1500);
    expect((await spokenOn(b)).slice(heard)).toEqual([]);
    await expect(bell(b)).not.toHaveAccessibleDescription("Unread notifications");
    await bell(b).click();
    await expect(b.getByRole("dialog", { name: "Notifications" }).getByText("No notifications")).toBeVisible();
  });
});
