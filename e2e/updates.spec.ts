/*
 * Checks the update dialog that the client shows when the server's minimum version, here 9.0.0, is
 * above its own. Both tests share one server and open /login without signing in. The first tries
 * the usual ways around the dialog, the second follows its button into a new window.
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
  // A count of zero would also hold before the dialog is drawn, so these two checks rely on the
  // visibility check above.
  await expect(dialog.getByRole("button", { name: "Later" })).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "Close" })).toHaveCount(0);
  await page.mouse.click(10, 10);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await page.reload();
  await expect(page.getByRole("dialog", { name: "Update required" })).toBeVisible();
});

test('"Update now" in a browser opens the download page once, in a new window, and leaves the till where it is', async ({ page, context }) => {
  await page.goto(`${server.url}/login`);
  const dialog = page.getByRole("dialog", { name: "Update required" });
  await expect(dialog).toBeVisible();
  const opened: string[] = [];
  context.on("page", (other) => opened.push(other.url()));
  // Waiting starts before the click; a window that opens at once would otherwise be missed.
  const popup = context.waitForEvent("page");
  await dialog.getByRole("button", { name: "Update now" }).click();
  const download = await popup;
  await download.waitForLoadState("domcontentloaded");
  expect(new URL(download.url()).pathname).toBe("/download");
  // The opener link is cut: the download page cannot reach back into the till.
  expect(await download.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByText("Use the official APK or install link from the page.")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/login");
  // Checked last, so a second window opened during the steps above also fails the test.
  expect(opened).toHaveLength(1);
});
