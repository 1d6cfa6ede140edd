/*
 * Puts a dine-in order into the kitchen over the HTTP API, shows it to a cook in a browser whose
 * profile lives on disk, then takes away both the server and the network and expects the same
 * ticket from that profile alone. The API calls prepare the data, the first launch fills the
 * profile and the second one reads it. Both launches share the module-level server address and
 * profile directory, so the steps work only in the order written.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, expect, test, type BrowserContext, type Page } from "@playwright/test";
import config from "../playwright.config";
import { startServer, type TestServer } from "./support/server";
import { signIn, type Credentials } from "./support/session";

// The client removes its worker on 127.0.0.1 and localhost, so this file runs on another
// loopback address; and in a persistent profile, as a kitchen tablet keeps its browser data.
let server: TestServer;
let profile: string;

// Replies are read loosely: the test checks what the screen relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * A body makes the call a POST, even when it is an empty object; without one it is a GET.
 */
async function api(route: string, options: { token?: string; body?: unknown } = {}): Promise<Json> {
  const reply = await fetch(`${server.url}/api${route}`, {
    method: options.body === undefined ? "GET" : "POST",
    headers: { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...(options.body === undefined ? {} : { "content-type": "application/json" }) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Parsed before the status check, so that a refusal's own JSON ends up in the failure message.
  const body = await reply.json();
  expect(reply.ok, `${route}: ${reply.status} ${JSON.stringify(body)}`).toBe(true);
  return body;
}

/**
 * Every launch opens the same profile directory, and Chromium does not share one between two
 * running browsers: close the earlier context first.
 */
const launch = (offline = false): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, { ...config.use?.launchOptions, viewport: { width: 1280, height: 800 }, offline });

/**
 * A persistent context normally starts with a page already open; a new one is made only when the
 * list is empty.
 */
async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

test.beforeAll(async () => {
  server = await startServer({ HOST: "127.0.0.2" });
  profile = mkdtempSync(path.join(os.tmpdir(), "zentovi-kitchen-profile-"));
});
test.afterAll(async () => {
  await server?.stop();
  rmSync(profile, { recursive: true, force: true });
});

test("a kitchen tablet started again without a network still shows its tickets", async () => {
  test.setTimeout(120_000);
  const owner = (await api("/auth/login", { body: { email: server.ownerEmail, password: server.ownerPassword } })).data.token;
  const cook: Credentials = { email: `cook-${Date.now()}@example.test`, password: "staff-password-123" };
  await api("/auth/staff", { token: owner, body: { name: "Sita", staffRole: "COOK", ...cook } });
  await api("/business-day/open", { token: owner, body: { notes: "" } });
  const dish = (await api("/menu?limit=500", { token: owner })).data.find((item: Json) => item.name === "Dal Makhani");
  const table = (await api("/tables?scope=current", { token: owner })).data[0];
  await api("/orders", {
    token: owner,
    body: {
      clientOrderId: crypto.randomUUID(),
      orderType: "dine-in",
      items: [{ menuItem: dish._id, quantity: 2, notes: "extra butter", source: "catalog", name: dish.name, price: dish.price }],
      paymentMethod: null,
      paymentStatus: "pending",
      tableId: table._id,
    },
  });

  let context = await launch();
  let page = await firstPage(context);
  await signIn(page, server, "/login", cook);
  await expect(page).toHaveURL(/\/kitchen$/);
  const ticket = (at: Page) => at.getByRole("region", { name: "Cooking" }).getByRole("article", { name: new RegExp(`^${table.name} #`) });
  await expect(ticket(page)).toContainText("2 × Dal Makhani");
  // The controller stays empty until a worker has taken over this page. Reloading sooner could
  // fetch the screen past the worker and leave its code unsaved.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  // Once more under the worker, so that the screen's code is served by it.
  await page.reload();
  await expect(ticket(page)).toContainText("extra butter");
  await context.close();

  // Offline emulation does not reach the worker's own requests: the server goes away instead.
  await server.stop();
  context = await launch(true);
  page = await firstPage(context);
  // Still the stopped server's address: the worker and the stored data belong to that origin, and
  // another host or port would find neither.
  await page.goto(`${server.url}/kitchen`);
  await expect(page.getByRole("heading", { name: "Kitchen" })).toBeVisible();
  await expect(page.getByText("Offline")).toBeVisible();
  await expect(ticket(page)).toContainText("2 × Dal Makhani");
  await expect(ticket(page)).toContainText("extra butter");
  await context.close();
});
