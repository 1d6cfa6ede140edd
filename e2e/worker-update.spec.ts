import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildClient } from "./support/build";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

// The worker only runs off the development hosts, so this server listens on another loopback
// address and serves a client folder of its own, rebuilt in the middle of the test.
let server: TestServer;
let clientDir: string;
test.describe.configure({ mode: "serial", timeout: 240_000 });
test.beforeAll(async () => {
  test.setTimeout(180_000);
  clientDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-update-client-"));
  buildClient(clientDir, { testHooks: false });
  server = await startServer({ HOST: "127.0.0.3", ZENTOVI_BUSINESS_DAYS: "off", ZENTOVI_CLIENT_DIR: clientDir });
});
test.afterAll(async () => {
  await server?.stop();
  if (clientDir) rmSync(clientDir, { recursive: true, force: true });
});

async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { firstLoad: boolean }).firstLoad = true));
}
const stillFirstLoad = (page: Page) => page.evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad === true);

test("a new build waits while the cashier is busy, then takes over once", async ({ page }) => {
  await signIn(page, server);
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  await itemCard(page, "Paneer Tikka").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  await expect(page.getByRole("dialog", { name: "Review order" })).toBeVisible();
  await markPage(page);

  // A build with test hooks differs in its files, so the worker sees a new build.
  buildClient(clientDir, { testHooks: true });
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect(page.getByRole("button", { name: "Update ready — reload" })).toBeVisible({ timeout: 30_000 });
  // Busy: the review sheet is open, so the page stays on its build.
  await page.waitForTimeout(5000);
  expect(await stillFirstLoad(page)).toBe(true);
  await expect(page.getByRole("dialog", { name: "Review order" })).toBeVisible();

  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Review order" })).toBeHidden();
  await expect.poll(() => stillFirstLoad(page).catch(() => false), { timeout: 20_000 }).toBe(false);
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
  await expect(page.getByRole("button", { name: "Update ready — reload" })).toHaveCount(0);
});
