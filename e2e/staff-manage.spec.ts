/*
 * Follows one staff account from creation to deletion, with the owner on the test's own page and
 * the waiter in a second browser context. The steps depend on each other: the form refused in the
 * first step is completed in the second, the account made there signs in, and deleting it must end
 * that live session. Business days are switched off, so no day has to be opened first.
 */
import { expect, test } from "@playwright/test";
import { openFromSettings } from "./support/api";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());

const WAITER = { name: "Wasim Khan", email: "wasim@demo.zentovi.local", password: "waiter-pass-123" };

test("a waiter created by the owner signs in, is kept out of staff management, and is signed out once deleted", async ({ page, browser }) => {
  await signIn(page, server);
  await openFromSettings(page, "Manage Staff");

  await test.step("the form refuses a short password in the browser", async () => {
    await page.getByRole("button", { name: "Add staff member" }).click();
    const sheet = page.getByRole("dialog", { name: "Add New Staff" });
    await sheet.getByLabel("Name").fill(WAITER.name);
    await sheet.getByLabel("Email (Login)").fill(WAITER.email);
    // Seven characters, one of the lengths the field's minimum rejects. The browser reports
    // tooShort only for text entered by editing, not for a value set by script, so the field is
    // filled as a user would.
    await sheet.getByLabel("Password").fill("short77");
    await sheet.getByRole("button", { name: "Create Staff" }).click();
    expect(await sheet.getByLabel("Password").evaluate((input: HTMLInputElement) => input.validity.tooShort)).toBe(true);
    // The sheet stays open with name and email still in it; the next step relies on that and
    // replaces only the password.
    await expect(sheet).toBeVisible();
  });

  await test.step("the owner adds the waiter", async () => {
    const sheet = page.getByRole("dialog", { name: "Add New Staff" });
    await sheet.getByLabel("Password").fill(WAITER.password);
    await sheet.getByText("Waiter", { exact: true }).click();
    await sheet.getByRole("button", { name: "Create Staff" }).click();
    await expect(sheet).toBeHidden();
    const row = page.getByRole("list", { name: "Staff members" }).getByRole("listitem").filter({ hasText: WAITER.name });
    await expect(row).toContainText(WAITER.email);
    await expect(row).toContainText("WAITER");
  });

  // A context of its own keeps the waiter's tokens apart from the owner's, so both stay signed in
  // side by side.
  const waiterContext = await browser.newContext();
  const waiter = await waiterContext.newPage();
  await test.step("the waiter signs in and is refused /staff-manage", async () => {
    await waiter.goto(server.url + "/login");
    await waiter.getByLabel("Email Address").fill(WAITER.email);
    await waiter.getByLabel("Password", { exact: true }).fill(WAITER.password);
    await waiter.getByRole("button", { name: "Sign In Securely" }).click();
    await expect(waiter.getByRole("navigation", { name: "Main" })).toBeVisible();
    // Goes to the address directly, since hiding the settings entry alone would not keep the
    // waiter out; the app must send them back to the start page.
    await waiter.goto(server.url + "/staff-manage");
    await expect(waiter).toHaveURL(server.url + "/");
    await waiter.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
    await expect(waiter.getByRole("button", { name: "Manage Staff" })).toHaveCount(0);
  });

  await test.step("the owner deletes the waiter; the waiter's session ends", async () => {
    const row = page.getByRole("list", { name: "Staff members" }).getByRole("listitem").filter({ hasText: WAITER.name });
    await row.getByRole("button", { name: "Delete Staff" }).click();
    await page.getByRole("dialog", { name: "Delete Staff" }).getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Staff member deleted")).toBeVisible();
    // The locator is evaluated anew at each check, so it looks at the current list and not at the
    // row found before deletion.
    await expect(row).toHaveCount(0);

    // The server drops the deleted member's live connection at once, and the reconnection may end
    // the session before any tap; otherwise opening the profile (which asks the server) does.
    await expect(async () => {
      // Checked anew on each attempt, because the sign-in page has no menu to click. An attempt
      // takes at most about 2 + 2 + 3 = 7 s, which leaves room for several within the 30 s.
      if (!/\/login$/.test(waiter.url())) {
        await waiter.getByRole("button", { name: "Menu", exact: true }).click({ timeout: 2000 });
        await waiter.getByRole("menuitem", { name: "Profile" }).click({ timeout: 2000 });
      }
      await expect(waiter).toHaveURL(/\/login$/, { timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await expect(waiter.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
    // With the refresh token gone, the device has nothing left to renew the ended session with.
    expect(await waiter.evaluate(() => localStorage.getItem("refreshToken"))).toBeNull();
  });
  await waiterContext.close();
});
