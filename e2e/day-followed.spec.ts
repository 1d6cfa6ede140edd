/*
 * Checks that open pages keep up with the business day, whether it is changed by another device or
 * on the page itself. The first test closes and opens the day through the API while two signed-in
 * pages watch; the second closes it in the page, reloads and answers the decision dialog. Both use
 * one server and therefore one business day, so the state that one test leaves is where the next
 * begins.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
// Serial order matters: the first test ends with the day open, and the second expects dish cards
// as soon as it has signed in.
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => server?.stop());

/** What a device must follow a day change made elsewhere within. */
const SOON = { timeout: 5000 };

/**
 * Signs in from the test process, so the token belongs to neither page and day changes made with
 * it reach the pages from outside.
 */
async function ownerToken(): Promise<string> {
  const reply = await fetch(`${server.url}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: server.ownerEmail, password: server.ownerPassword }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** Closes or opens the day as another device would, straight through the API. */
async function dayAction(token: string, action: "close" | "open"): Promise<void> {
  const reply = await fetch(`${server.url}/api/business-day/${action}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ notes: "" }),
  });
  // The status and the reply's text go into the failure message, as a bare false would not tell
  // why the day didn't change.
  expect(reply.ok, `${action}: ${reply.status} ${await reply.text()}`).toBe(true);
}

/**
 * A context of its own gives the page separate storage and a separate session, like a second
 * device. The caller closes that context when done.
 */
async function device(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, server);
  return page;
}

const decisionDialog = (page: Page) => page.getByRole("dialog", { name: "Business day" });

/** The counter shows no day's cards: the closed-day panel or the decision is on screen. */
async function expectClosedShown(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: /^(Day is closed|Set up business day)$/ })).toBeVisible(SOON);
  // The heading alone isn't enough: cards left over from the closed day would still fail here.
  await expect(itemCard(page, "Paneer Tikka")).toHaveCount(0);
}

test("a day closed elsewhere shows as closed on both devices within seconds, and a new day brings their cards back", async ({ browser }) => {
  const token = await ownerToken();
  await dayAction(token, "open");
  const devices = [await device(browser), await device(browser)];
  for (const page of devices) await expect(itemCard(page, "Paneer Tikka")).toBeVisible();

  // Repeating the cycle shows that a page goes on following after it has already been through a
  // close and an open.
  for (let round = 1; round <= 3; round++) {
    await test.step(`round ${round}`, async () => {
      await dayAction(token, "close");
      for (const page of devices) await expectClosedShown(page);
      await dayAction(token, "open");
      for (const page of devices) {
        await expect(itemCard(page, "Paneer Tikka")).toBeVisible(SOON);
        // The day was opened elsewhere, so the page must not keep asking what to do about it.
        await expect(decisionDialog(page)).toHaveCount(0);
      }
    });
  }
  for (const page of devices) await page.context().close();
});

test("after closing on the device, each choice of the next load's decision opens a day and shows it", async ({ browser }) => {
  const page = await device(browser);
  // The choices alternate, so each one is also tried on a day that the other one opened.
  for (const choice of ["Start new business day", "Continue previous day", "Start new business day", "Continue previous day"]) {
    await test.step(choice, async () => {
      await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByText("Shift management", { exact: true }).click();
      const sheet = page.getByRole("dialog", { name: "Business day & shifts" });
      await sheet.getByRole("button", { name: "Close business day" }).click();
      await sheet.getByRole("button", { name: "Yes, close business day" }).click();
      await expect(sheet.getByText("Business day closed")).toBeVisible();
      // The decision belongs to the next load, so the reload is what brings the dialog up.
      await page.reload();

      const decision = decisionDialog(page);
      await expect(decision.getByRole("button", { name: choice })).toBeEnabled();
      await decision.getByRole("button", { name: choice }).click();
      await expect(decision).toHaveCount(0, SOON);
      await expect(page.getByRole("heading", { name: /^(Day is closed|Set up business day)$/ })).toHaveCount(0);
      await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
    });
  }
  await page.context().close();
});
