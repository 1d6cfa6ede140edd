import { expect, test } from "@playwright/test";
import { startServer, type TestServer } from "./support/server";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => server?.stop());

test("the start page shows the splash on a phone", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(server.url + "/");
  await expect(page).toHaveTitle("Zentovi POS");
  await expect(page.getByRole("status", { name: "Loading Zentovi" })).toContainText("Smart Restaurant Billing");
  expect(await page.locator("html").getAttribute("data-theme")).toBe("light");
});

test("an unknown path is replaced without a history entry of its own", async ({ page }) => {
  await page.goto(server.url + "/no/such/page");
  // Replaced by "/", which in turn sends a signed-out visitor to the sign-in screen.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
  // The page before the app is the blank start page: nothing of the wrong path is left between.
  expect(await page.evaluate(() => history.length)).toBe(2);
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});
