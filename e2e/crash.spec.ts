/*
 * Checks what happens when the billing screen throws while drawing. A client with test hooks is
 * built into a temporary folder and served, a sale is left waiting in the device's queue, and a
 * local storage key then makes the next load fail. The page must show the fallback, report the
 * error and still export the waiting sale. A separate test searches the regular build's scripts
 * for that key.
 */
import { expect, test } from "@playwright/test";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildClient, repositoryRoot } from "./support/build";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

/**
 * Serves both as the storage key that triggers the crash and as the text searched for in the
 * regular build.
 */
const CRASH_KEY = "zentovi-test-crash";

// The crash probe exists only in a build with test hooks, made here into a folder of its own.
let server: TestServer;
let hookedClient: string;
test.describe.configure({ mode: "serial", timeout: 120_000 });
test.beforeAll(async () => {
  // Building the client takes place inside this hook, so the hook gets a longer limit of its own.
  test.setTimeout(180_000);
  hookedClient = mkdtempSync(path.join(os.tmpdir(), "zentovi-hooked-client-"));
  buildClient(hookedClient, { testHooks: true });
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off", ZENTOVI_CLIENT_DIR: hookedClient });
});
test.afterAll(async () => {
  // The server is stopped before its client folder is deleted. Both steps tolerate a setup that
  // failed halfway.
  await server?.stop();
  if (hookedClient) rmSync(hookedClient, { recursive: true, force: true });
});

test("the production build carries no crash probe", () => {
  const assets = path.join(repositoryRoot, "dist", "assets");
  test.skip(!existsSync(assets), "no production build here");
  const scripts = readdirSync(assets).filter((name) => name.endsWith(".js"));
  // Without this, a folder holding no scripts would pass, as the loop below would check nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) expect(readFileSync(path.join(assets, name), "utf8")).not.toContain(CRASH_KEY);
});

test("a counter that fails while drawing shows the billing fallback, reports once and exports the waiting sale", async ({ page }) => {
  await signIn(page, server);
  // The sale cannot reach the server, so it waits in the device's queue.
  await page.route("**/api/orders", (route) => (route.request().method() === "POST" ? route.abort("internetdisconnected") : route.continue()));
  await itemCard(page, "Paneer Tikka").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: "Cash", exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByRole("status").filter({ hasText: "1 order waiting to sync" })).toBeVisible({ timeout: 30_000 });

  const reports: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/errors") && request.method() === "POST") reports.push(request.postData() ?? "");
  });
  // Set after the sale is queued, since making the sale needs a working billing screen. The reload
  // then triggers the crash, with the request listener already attached.
  await page.evaluate((key) => localStorage.setItem(key, "billing"), CRASH_KEY);
  await page.reload();
  await expect(page.getByText("Billing screen crashed")).toBeVisible();
  await expect(page.getByRole("button", { name: "Restart billing" })).toBeVisible();
  // The rest of the app stays usable.
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect.poll(() => reports.length).toBe(1);
  expect(JSON.parse(reports[0])).toMatchObject({ error: "Test crash in billing" });

  // Waiting starts before the click, otherwise a quick download could begin unnoticed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export pending orders" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("pending-orders.json");
  const saved = JSON.parse(readFileSync(await file.path(), "utf8")) as Array<{ body?: { items?: Array<{ name?: string }> } }>;
  expect(saved).toHaveLength(1);
  expect(JSON.stringify(saved[0])).toContain("Paneer Tikka");
});
