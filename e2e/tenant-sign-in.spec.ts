/*
 * Drives the sign-in screen of a client built with VITE_MULTI_TENANT on, against one server that
 * holds the demo restaurant and a second one, Dosa Hut. Setup builds the client into a temporary
 * folder, starts a server that is pointed at it, then provisions Dosa Hut in that server's data
 * folder; both tests share the result. The first test walks through refusals, which must leave the
 * page on /login, and the second through a sign-in that ends with the restaurant stored in the
 * browser.
 */
import { expect, test } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createRestaurant } from "./support/admin";
import { buildClient } from "./support/build";
import { startServer, type TestServer } from "./support/server";

// A build with sign-in by restaurant code switched on, against a back-end with two restaurants.
let server: TestServer;
let clientDir: string;
let dosa: { id: string; code: string };
const dosaOwner = { email: "owner@dosa-hut.test", password: "dosa-owner-pass-1234" };

test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  // Applies to this hook, which has to fit in a client build, a server start and the admin
  // command.
  test.setTimeout(180_000);
  clientDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-tenant-client-"));
  buildClient(clientDir, { testHooks: false, settings: { VITE_MULTI_TENANT: "true" } });
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off", ZENTOVI_CLIENT_DIR: clientDir });
  // Needs server.dataDir, so it can only follow startServer. The code is passed in rather than
  // generated, because the tests type it and compare with it.
  dosa = createRestaurant(server, "Dosa Hut", dosaOwner, "DOSA01");
});
test.afterAll(async () => {
  // Teardown also runs when setup failed halfway, so either value may still be unset. The server
  // stops first because it serves from the folder removed next.
  await server?.stop();
  if (clientDir) rmSync(clientDir, { recursive: true, force: true });
});

test("an unknown code shows the server's message and stays; a code of another restaurant does not let the account in", async ({ page }) => {
  await page.goto(`${server.url}/login`);
  await expect(page.getByText("Sign in to your restaurant workspace")).toBeVisible();
  const code = page.getByLabel("Restaurant code");
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute("placeholder", "e.g. ZENTO01");
  await page.getByLabel("Email Address").fill(dosaOwner.email);
  await page.getByLabel("Password", { exact: true }).fill(dosaOwner.password);
  const submit = page.getByRole("button", { name: "Sign In Securely" });
  await expect(submit).toBeDisabled();

  // Typed key by key, so the field handles each letter as it comes: "nosuch1" must show as
  // "NOSUCH1".
  await code.pressSequentially("nosuch1");
  await expect(code).toHaveValue("NOSUCH1");
  await submit.click();
  await expect(page.getByRole("alert")).toHaveText("No restaurant uses this code. Check the code with your manager.");
  await expect(page).toHaveURL(/\/login$/);

  // The demo restaurant's code with Dosa Hut's owner.
  await code.fill("ZENTO01");
  await submit.click();
  // The alert of the first refusal may still be on display; toHaveText retries until the new
  // message replaces it.
  await expect(page.getByRole("alert")).toHaveText("This account belongs to another restaurant. Check the restaurant code.");
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();

  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: test.info().outputPath(`sign-in-by-code-${size.width}x${size.height}.png`) });
  }
});

test("the right code, in any letter case, signs in to that restaurant on the API its code names", async ({ page }) => {
  await page.goto(`${server.url}/login`);
  await page.getByLabel("Restaurant code").fill("dosa01");
  await page.getByLabel("Email Address").fill(dosaOwner.email);
  await page.getByLabel("Password", { exact: true }).fill(dosaOwner.password);
  await page.getByRole("button", { name: "Sign In Securely" }).click();
  await expect(page).not.toHaveURL(/\/login$/);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();

  const stored = await page.evaluate(() => ({
    tenant: JSON.parse(localStorage.getItem("tenant_config") ?? "null"),
    user: JSON.parse(localStorage.getItem("cachedUser") ?? "null"),
  }));
  expect(stored.tenant).toMatchObject({ restaurantId: dosa.id, restaurantCode: "DOSA01", name: "Dosa Hut", apiBaseUrl: `${server.url}/api` });
  expect(stored.user.restaurant._id).toBe(dosa.id);
});
