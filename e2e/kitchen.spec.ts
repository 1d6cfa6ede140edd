/*
 * Runs the owner's counter and a cook's kitchen display as two signed-in browsers against one
 * server, and follows tickets from the send, through Ready, to Served. Most steps act on one
 * screen and look at the other, with the HTTP API as a third view of the ticket's state. The tests
 * run serially and build on each other's orders: the T2 ticket is sent in the second test, bumped
 * in the third and served in the fourth, while the Counter ticket stays open for the last.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn, type Credentials } from "./support/session";

/** What the kitchen must see of a send within. */
const WITHIN = { timeout: 3000 };

// Replies are read loosely: the test checks what the screens rely on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

let server: TestServer;
let owner: Page;
let cook: Page;

async function api(path: string, options: { token?: string; body?: unknown } = {}): Promise<Json> {
  const reply = await fetch(`${server.url}/api${path}`, {
    method: options.body === undefined ? "GET" : "POST",
    headers: { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...(options.body === undefined ? {} : { "content-type": "application/json" }) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read before the status check, so that the failure message can quote the server's error.
  const body = await reply.json();
  expect(reply.ok, `${path}: ${reply.status} ${JSON.stringify(body)}`).toBe(true);
  return body;
}

/** A signed-in device, once its real-time channel is connected (it starts 2 s after sign-in). */
async function device(browser: Browser, who: Credentials): Promise<Page> {
  // A context of its own for each device keeps the owner's and the cook's sign-ins apart; pages of
  // one context would share their storage.
  const page = await (await browser.newContext()).newPage();
  // The wait is set up before signing in because Playwright reports only events that come after it
  // starts listening; a message logged during sign-in would otherwise be missed.
  const connected = page.waitForEvent("console", { predicate: (message) => message.text().includes("Socket connected successfully"), timeout: 15_000 });
  await signIn(page, server, "/login", who);
  await connected;
  return page;
}

/**
 * Looks in the Cooking region only, so a ticket that has moved to the Ready rail no longer
 * matches.
 */
const ticket = (page: Page, name: RegExp) => page.getByRole("region", { name: "Cooking" }).getByRole("article", { name });

test.describe("the kitchen display beside the counter", () => {
  // Serial mode also skips the remaining tests after a failure, as they would lack the tickets
  // they start from.
  test.describe.configure({ mode: "serial" });
  let cookLogin: Credentials;
  let ownerToken: string;

  test.beforeAll(async ({ browser }) => {
    // Business days are not switched off here: the first test needs a day that has yet to be
    // opened.
    server = await startServer();
    ownerToken = (await api("/auth/login", { body: { email: server.ownerEmail, password: server.ownerPassword } })).data.token;
    cookLogin = { email: `cook-${Date.now()}@example.test`, password: "staff-password-123" };
    await api("/auth/staff", { token: ownerToken, body: { name: "Sita", staffRole: "COOK", ...cookLogin } });

    owner = await device(browser, { email: server.ownerEmail, password: server.ownerPassword });
  });
  test.afterAll(async () => {
    await owner?.context().close();
    await cook?.context().close();
    await server?.stop();
  });

  test("a cook signing in before the day is open waits on the kitchen display, which opens with the day", async ({ browser }) => {
    cook = await device(browser, cookLogin);
    await expect(cook).toHaveURL(/\/kitchen$/);
    await expect(cook.getByRole("heading", { name: "The kitchen opens with the day" })).toBeVisible();
    await expect(cook.getByRole("button", { name: "Sign out" })).toBeVisible();

    await owner.getByRole("dialog", { name: "Business day" }).getByRole("button", { name: "Start new business day" }).click();
    await expect(itemCard(owner, "Paneer Tikka")).toBeVisible();
    // The cook's page is neither reloaded nor touched after the owner opens the day, so this text
    // has to arrive by itself.
    await expect(cook.getByText("No tickets to cook. New ones appear here as they are sent.")).toBeVisible(WITHIN);
    await expect(cook.getByRole("heading", { name: "Kitchen" })).toBeVisible();
  });

  test("the cook sees a counter sale and a table's send within 3 s", async () => {

    // A counter sale with its KOT (the review sheet's default).
    await itemCard(owner, "Paneer Tikka").click();
    await owner.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
    await owner.getByRole("dialog", { name: "Review order" }).getByRole("button", { name: "Generate bill" }).click();
    await expect(ticket(cook, /^Counter #/)).toBeVisible(WITHIN);
    await expect(ticket(cook, /^Counter #/)).toContainText("1 × Paneer Tikka");

    // A table's dishes sent from the dine-in sheet.
    await owner.getByRole("button", { name: "Counter" }).click();
    await owner.getByRole("button", { name: /Dine-In/ }).click();
    // The comma after T2 keeps the pattern from matching a longer name such as "T20, available".
    await owner.getByRole("dialog", { name: "Select Table" }).getByRole("button", { name: /^T2, available/ }).click();
    await itemCard(owner, "Hara Bhara Kabab").click();
    await itemCard(owner, "Veg Spring Roll").click();
    // Two dishes tapped once each give the "2 items" in this button's name.
    await owner.getByRole("button", { name: /^Dine-in, 2 items, / }).click();
    await owner.getByRole("dialog", { name: "Running order" }).getByRole("button", { name: "Send items" }).click();
    const table = ticket(cook, /^T2 #/);
    await expect(table).toBeVisible(WITHIN);
    await expect(table.getByRole("button", { name: "1 × Hara Bhara Kabab" })).toBeVisible();
    await expect(table).toContainText("0 min");
    await owner.getByRole("dialog", { name: "Running order" }).getByRole("button", { name: "Close" }).click();
  });

  test("the cook strikes a line and bumps the table ready; the owner is told and the orders card says Ready", async () => {
    const table = ticket(cook, /^T2 #/);
    const line = table.getByRole("button", { name: "1 × Veg Spring Roll" });
    await line.click();
    await expect(line).toHaveAttribute("aria-pressed", "true");
    await expect(line.getByText("1 × Veg Spring Roll")).toHaveClass(/line-through/);
    await table.getByRole("button", { name: "Ready" }).click();
    const rail = cook.getByRole("complementary", { name: "Ready" });
    await expect(rail.getByRole("article", { name: /^Ready: T2 #/ })).toBeVisible();
    // Together with the article found in the rail, a count of zero shows that the ticket was moved
    // and not copied.
    await expect(table).toHaveCount(0);

    // A ready ticket is still on the open list; Served is what takes it off.
    const [sent] = (await api("/kitchen/tickets?status=open", { token: ownerToken })).data.filter((t: Json) => t.tableName === "T2");
    // Lines are compared in the order they were tapped: Hara Bhara Kabab is untouched and Veg
    // Spring Roll struck. Bumping the ticket does not mark the remaining line done.
    expect(sent).toMatchObject({ status: "ready", lines: [{ done: false }, { done: true }] });
    const readyText = `Order #${sent.orderNumber} is ready · T2`;
    // The text may appear in more than one element, which a strict locator would reject, hence
    // first().
    await expect(owner.getByText(readyText).first()).toBeVisible(WITHIN);
    await owner.getByRole("button", { name: "Notifications" }).click();
    await expect(owner.getByRole("dialog", { name: "Notifications" }).getByRole("listitem").first()).toContainText(`Order #${sent.orderNumber} is ready`);

    // Loads the page afresh, so the card's Ready comes from the order as the server has it, not
    // from an event this page heard earlier.
    await owner.goto(server.url + "/orders");
    const card = owner.getByRole("article", { name: /^T2/ }).first();
    await expect(card.getByText("Ready", { exact: true })).toBeVisible();
  });

  test("Served takes the ticket off the open list; the cook cannot open the reports", async () => {
    const rail = cook.getByRole("complementary", { name: "Ready" });
    await rail.getByRole("article", { name: /^Ready: T2 #/ }).getByRole("button", { name: "Served" }).click();
    await expect(rail.getByText("Nothing waiting at the pass")).toBeVisible();
    // Polled because the rail can change before the server has recorded the step. The one name
    // left is the sale from the second test.
    await expect
      .poll(async () => (await api("/kitchen/tickets?status=open", { token: ownerToken })).data.map((t: Json) => t.tableName))
      .toEqual(["Counter"]);

    await cook.goto(server.url + "/reports");
    await expect(cook).toHaveURL(/\/kitchen$/);
    await expect(cook.getByRole("heading", { name: "Kitchen" })).toBeVisible();
  });

  test("a bump made without a network stays on screen and reaches the server once the network is back", async () => {
    const counterTicket = ticket(cook, /^Counter #/);
    // Cuts off the cook's context only. The api helper fetches from the test process, so the
    // server's side can still be read.
    await cook.context().setOffline(true);
    await expect(cook.getByText("Offline")).toBeVisible({ timeout: 10_000 });
    await counterTicket.getByRole("button", { name: "Ready" }).click();
    const rail = cook.getByRole("complementary", { name: "Ready" });
    await expect(rail.getByRole("article", { name: /^Ready: Counter #/ })).toBeVisible();
    const statusOnServer = async () => (await api("/kitchen/tickets?status=open", { token: ownerToken })).data.map((t: Json) => t.status);
    // Read once, without polling: while the screen already says Ready, the server must still hold
    // "new". The single entry also shows that no other ticket is open.
    expect(await statusOnServer()).toEqual(["new"]);

    await cook.context().setOffline(false);
    // Allows for the time the page needs to notice the network and send the stored bump.
    await expect.poll(statusOnServer, { timeout: 15_000 }).toEqual(["ready"]);
    // Checked again after the sync, so that a refresh from the server does not put the ticket back
    // among those cooking.
    await expect(rail.getByRole("article", { name: /^Ready: Counter #/ })).toBeVisible();
  });
});
