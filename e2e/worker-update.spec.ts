import { expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

const repo = path.resolve(import.meta.dirname, "..");

/** Builds the client into `outDir`; the test-hook flag makes a build whose files differ. */
function build(outDir: string, variant: "first" | "second"): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], {
    cwd: repo,
    env: { ...process.env, VITE_TEST_HOOKS: variant === "second" ? "1" : "" },
    stdio: "inherit",
  });
}

// The worker only runs off the development hosts, so this server listens on another loopback
// address and serves a client folder of its own, rebuilt in the middle of the test.
let server: TestServer;
let clientDir: string;
test.describe.configure({ mode: "serial", timeout: 240_000 });
test.beforeAll(async () => {
  test.setTimeout(180_000);
  clientDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-update-client-"));
  build(clientDir, "first");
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

  build(clientDir, "second");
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
