/*
 * Checks how a browser session begins, survives a reload and ends, against a server started with
 * business days off, so no day has to be opened after sign-in. Each test gets a fresh browser
 * context and therefore starts signed out; only the server is shared.
 */
import { expect, test } from "@playwright/test";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());

test("signed out, /orders lands on the sign-in screen", async ({ page }) => {
  await page.goto(server.url + "/orders");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
});

test("a wrong password shows the server's message and stays", async ({ page }) => {
  await page.goto(server.url + "/login");
  await page.getByLabel("Email Address").fill(server.ownerEmail);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Sign In Securely" }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  // An alert could be visible yet blank, so its text is checked too, without tying the test to the
  // server's wording.
  await expect(page.getByRole("alert")).not.toHaveText("");
  await expect(page).toHaveURL(/\/login$/);
});

test("the right password reaches the counter, and a reload keeps the session", async ({ page }) => {
  await signIn(page, server);
  await expect(page).toHaveURL(server.url + "/");
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign In Securely" })).toHaveCount(0);
  await expect(page).toHaveURL(server.url + "/");
});

test("removing the token in a second tab signs the first out", async ({ context }) => {
  const first = await context.newPage();
  await signIn(first, server);
  // Pages of one context share localStorage, so the second tab is signed in without a form.
  const second = await context.newPage();
  await second.goto(server.url + "/settings");
  await expect(second.getByRole("navigation", { name: "Main" })).toBeVisible();
  // Browsers send the storage event to the other tabs, not to the one that made the change, so the
  // first tab can react without a reload.
  await second.evaluate(() => localStorage.removeItem("token"));
  await expect(first).toHaveURL(/\/login$/);
});
