/*
 * Checks in a browser that the update dialog cannot be avoided when the server demands a newer
 * version than the build. The server is started once with 9.0.0 as its minimum, and the test then
 * tries the ways out in turn.
 */
import { expect, test } from "@playwright/test";
import { startServer, type TestServer } from "./support/server";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off", ZENTOVI_MIN_APP_VERSION: "9.0.0" });
});
test.afterAll(async () => server?.stop());

test("a minimum version above the build blocks the app, sign-in included, with no way to dismiss", async ({ page }) => {
  await page.goto(`${server.url}/login`);
  const dialog = page.getByRole("dialog", { name: "Update required" });
  await expect(dialog).toBeVisible();
  await expect(page.getByText("Please update the app to continue")).toBeVisible();
  await expect(dialog.getByText(/Minimum supported 9\.0\.0/)).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Later" })).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "Close" })).toHaveCount(0);
  // The click lands near the page's corner, to try dismissing the dialog from outside it.
  await page.mouse.click(10, 10);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await page.reload();
  await expect(page.getByRole("dialog", { name: "Update required" })).toBeVisible();
});
