/*
 * Drives the business-day cycle through the browser, against a freshly started server for each of
 * the two groups. The first group takes one page through starting a day, ending a shift, closing
 * and continuing, and every step relies on the state the previous one left behind. While the page
 * runs, a response listener collects the ids of open days, so the day before closing can be
 * compared with the day after continuing. The second group starts its server with business days
 * off and checks that the counter works without the day dialog or the shift menu entry.
 */
import { expect, test, type Page } from "@playwright/test";
import { startServer, type TestServer } from "./support/server";

/**
 * Returns once the Menu button is visible, so callers can use the signed-in screen at once. The
 * exact match on the password label matters because label lookup otherwise accepts substrings and
 * could find a second control.
 */
async function signIn(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url + "/login");
  await page.getByLabel("Email Address").fill(server.ownerEmail);
  await page.getByLabel("Password", { exact: true }).fill(server.ownerPassword);
  await page.getByRole("button", { name: "Sign In Securely" }).click();
  await expect(page.getByRole("button", { name: "Menu" })).toBeVisible();
}

/**
 * Starts from the closed menu, so a sheet opened earlier has to be dismissed first. The returned
 * locator is looked up again on each use and therefore follows the sheet as its content changes
 * from form to summary.
 */
async function openShiftManagement(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByText("Shift management", { exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Business day & shifts" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The counter is past the business-day gate: neither loading nor one of the closed-day panels. */
async function expectCounterUsable(page: Page): Promise<void> {
  // This check also passes when the loading text is not in the page at all.
  await expect(page.getByText("Loading business day…")).toBeHidden();
  await expect(page.getByRole("heading", { name: "Day is closed" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Set up business day" })).toHaveCount(0);
}

/** Identifiers of the open days the server reported to this page, in order. */
function recordOpenDays(page: Page): string[] {
  // The array is handed back empty and filled later by the listener. Callers must keep this same
  // reference and read it after the responses have arrived.
  const ids: string[] = [];
  page.on("response", async (response) => {
    if (!response.url().includes("/business-day/current") || !response.ok()) return;
    // A body that cannot be read or parsed becomes null and is skipped, instead of raising a
    // rejection inside the event handler.
    const body = await response.json().catch(() => null);
    // Repeated reports of one day are kept, so the last element is the most recently reported open
    // day, not necessarily a new one.
    if (body?.status === "open" && typeof body.data?._id === "string") ids.push(body.data._id);
  });
  return ids;
}

test.describe("a restaurant that trades in business days", () => {
  test.describe.configure({ mode: "serial" });
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startServer();
  });
  test.afterAll(async () => server?.stop());

  test("opens, ends a shift, closes and continues the same day", async ({ page }) => {
    // Recording has to begin before sign-in, because the listener sees only responses that arrive
    // after it is attached.
    const openDays = recordOpenDays(page);
    await signIn(page, server);

    await test.step("a fresh restaurant must decide how to start", async () => {
      const decision = page.getByRole("dialog", { name: "Business day" });
      await expect(decision).toContainText("Choose how to continue");
      await expect(page.getByRole("heading", { name: "Set up business day" })).toBeVisible();
      await decision.getByRole("button", { name: "Start new business day" }).click();
      await expect(decision).toBeHidden();
      await expectCounterUsable(page);
    });

    await test.step("the day cycle sheet shows the open day and ends a shift", async () => {
      const sheet = await openShiftManagement(page);
      await expect(sheet).toContainText("OPEN");
      await expect(sheet).toContainText("Current shift");
      await sheet.getByLabel("Notes (optional)").fill("handover to evening");
      await sheet.getByRole("button", { name: "End shift → start next" }).click();
      await expect(sheet.getByText("Shift ended")).toBeVisible();
      await expect(sheet).toContainText("next shift is active for new orders");
      // Label and amount sit next to each other in the sheet's combined text, hence no space
      // between them. No sale was made in this test, so the shift, revenue and day totals are all
      // zero.
      await expect(sheet).toContainText("This shift (paid)₹0");
      await sheet.getByRole("button", { name: "Done" }).click();
      await expect(sheet).toBeHidden();
    });

    await test.step("closing the day shows its figures and locks the counter", async () => {
      const sheet = await openShiftManagement(page);
      await sheet.getByRole("button", { name: "Close business day" }).click();
      await expect(sheet.getByText("Close business day?")).toBeVisible();
      await expect(sheet).toContainText("Total revenue₹0");
      await sheet.getByRole("button", { name: "Yes, close business day" }).click();
      await expect(sheet.getByText("Business day closed")).toBeVisible();
      // Only the shape of the date is checked, since the actual day depends on when the test runs.
      await expect(sheet).toContainText(/Summary for \d{4}-\d{2}-\d{2}/);
      await expect(sheet).toContainText("Total sales (day)₹0");
      await expect(sheet).toContainText("Total orders0");
      await sheet.getByRole("button", { name: "Done" }).click();
      await expect(sheet).toBeHidden();
      await expect(page.getByRole("heading", { name: "Day is closed" })).toBeVisible();
      // Right after closing, the locked heading stands without the decision dialog. The next step
      // reloads the page to get that dialog.
      await expect(page.getByRole("dialog", { name: "Business day" })).toHaveCount(0);
    });

    await test.step("within the reopen window the same day can be continued", async () => {
      const dayBeforeClose = openDays.at(-1);
      // Without this guard an empty recording would make both sides of the later comparison
      // undefined, and they would count as equal.
      expect(dayBeforeClose).toBeTruthy();
      await page.reload();
      const decision = page.getByRole("dialog", { name: "Business day" });
      await expect(decision).toContainText("Last closed:");
      await expect(decision).toContainText("min ago");
      await decision.getByRole("button", { name: "Continue previous day" }).click();
      await expect(decision).toBeHidden();
      await expectCounterUsable(page);
      await expect.poll(() => openDays.at(-1)).toBe(dayBeforeClose);
      const sheet = await openShiftManagement(page);
      await expect(sheet).toContainText("OPEN");
    });
  });
});

test.describe("a restaurant without business days", () => {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
  });
  test.afterAll(async () => server?.stop());

  test("bills without a day and offers no day controls", async ({ page }) => {
    await signIn(page, server);
    await expectCounterUsable(page);
    await expect(page.getByRole("dialog", { name: "Business day" })).toHaveCount(0);
    await page.getByRole("button", { name: "Menu" }).click();
    // Seeing Logout proves that the menu has opened. Otherwise the missing shift entry below could
    // simply mean that the menu was not drawn yet.
    await expect(page.getByText("Logout", { exact: true })).toBeVisible();
    await expect(page.getByText("Shift management", { exact: true })).toHaveCount(0);
  });
});
