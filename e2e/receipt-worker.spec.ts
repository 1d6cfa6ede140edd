import { chromium, expect, test } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { ownerApi, placeOrder, type PlacedOrder } from "./support/orders";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

// The offline worker runs only off the development hosts: this server listens on another loopback
// address. A staff phone whose worker answers navigations must still open a receipt link as the
// receipt page, not as the app's start page.
let server: TestServer;
let profile: string;
test.beforeAll(async () => {
  server = await startServer({ HOST: "127.0.0.5", ZENTOVI_BUSINESS_DAYS: "off" });
  profile = mkdtempSync(path.join(os.tmpdir(), "zentovi-receipt-profile-"));
});
test.afterAll(async () => {
  await server?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

test("a receipt link opened on a staff device with the offline worker shows the receipt, after a restart too", async () => {
  test.setTimeout(120_000);
  const order = (await placeOrder(await ownerApi(server), { orderType: "counter", paid: true, dishes: 2 })) as PlacedOrder & { receiptToken: string };
  expect(order.receiptToken).toBeTruthy();
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      viewport: { width: 390, height: 844 },
      args: ["--disable-gpu", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
    });

  let context = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, server);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
    await page.goto(`${server.url}/receipt/${order.receiptToken}`);
    await expect(page.getByText(`Bill #${order.orderNumber}`, { exact: true })).toBeVisible();
    await expect(page.locator("#root")).toHaveCount(0);
  } finally {
    await context.close();
  }

  // A new start of the browser: the worker is in control from the first navigation.
  context = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/receipt/${order.receiptToken}`);
    await expect(page.getByText(`Bill #${order.orderNumber}`, { exact: true })).toBeVisible();
    await expect(page.locator("#root")).toHaveCount(0);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => !!registration?.active))).toBe(true);
  } finally {
    await context.close();
  }
});
