/*
 * Drives the profile screen in a browser against one server the tests share: shift figures,
 * restaurant details and logo, sign-out and password change. Each test signs in on its own page,
 * reaches the screen through openProfile, and compares what it finds with the API's answers or the
 * device's storage. The tests run serially because the server keeps what earlier ones did. The
 * order count comes first, since the logo test's sale would turn 105 into 106, and the password
 * change comes last, since it leaves server.ownerPassword refused.
 */
import { expect, test, type Page } from "@playwright/test";
import { apiAs, signInStatus } from "./support/api";
import { ownerApi, placeOrder } from "./support/orders";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
// This hook runs even when startServer has failed; server is then still undefined, hence the
// optional call.
test.afterAll(async () => server?.stop());

// A 2 × 2 PNG: the server checks an upload's first bytes, so it must be a real image.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgQEKAA0OAQF6fR9zAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Expects a signed-in page. The name match is exact because Playwright otherwise accepts a button
 * whose name merely contains "menu". Waiting for the region lets callers query the screen straight
 * away.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Profile" }).click();
  await expect(page.getByRole("region", { name: "Signed in as" })).toBeVisible();
}

test("on a day of more than 100 orders the shift figures count them all", async ({ page }) => {
  // More orders than the orders list holds (it stops at 100).
  const api = await ownerApi(server);
  // Summed from the totals the server answers, so the expected amount holds whatever the dishes
  // cost. A figure worked out from the capped list would stop at 100 orders and miss five.
  let sales = 0;
  for (let i = 0; i < 105; i++) sales += (await placeOrder(api, { orderType: "counter", paid: true, dishes: 1 })).totalAmount;
  await signIn(page, server);
  await openProfile(page);
  const figures = page.getByRole("region", { name: "Shift Intelligence" });
  // The number is looked for around the label, not in it: the XPath climbs to the nearest
  // enclosing div or li, as [1] on the ancestor axis is the closest match.
  await expect(figures.getByText("Orders Processed").locator("xpath=ancestor::*[self::div or self::li][1]")).toContainText("105");
  // Indian digit grouping: 123456 would read 1,23,456.
  await expect(figures).toContainText(`₹${sales.toLocaleString("en-IN")}`);

  await page.screenshot({ path: test.info().outputPath("profile-105-orders-390x844.png"), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: test.info().outputPath("profile-105-orders-1280x800.png") });
});

test("the owner's logo upload is shown on the profile and printed on the next bill", async ({ page }) => {
  await signIn(page, server);
  await openProfile(page);
  await page.getByRole("button", { name: "Edit profile" }).click();
  const sheet = page.getByRole("dialog", { name: "Edit profile" });
  // Retries until the name has a value, so the fields below are typed into a form that already
  // holds the restaurant's data.
  await expect(sheet.getByLabel("Restaurant name")).not.toHaveValue("");
  await sheet.getByLabel("Address").fill("12 MG Road, Bengaluru");
  // Typed with spaces and in lower case on purpose: the field itself must turn it into the 15
  // characters expected on the next line.
  await sheet.getByLabel("GST number (GSTIN)").fill("29 abcde 1234 f1z5");
  await expect(sheet.getByLabel("GST number (GSTIN)")).toHaveValue("29ABCDE1234F1Z5");
  // Zero is not kept as typed: the stored record is expected to hold 15.
  await sheet.getByLabel("Default prep time (minutes)").fill("0");
  await sheet.getByLabel("Upload logo").setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
  await sheet.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Profile saved")).toBeVisible();
  await expect(sheet).toBeHidden();

  const stored = (await (await apiAs(page, server, "GET", "/restaurant")).json()).data;
  expect(stored).toMatchObject({ address: "12 MG Road, Bengaluru", gstNumber: "29ABCDE1234F1Z5", defaultPrepTime: 15 });
  expect(stored.logo).toMatch(/^\/uploads\//);

  const logo = page.getByRole("region", { name: "Restaurant Identity" }).getByRole("img", { name: "Restaurant logo" });
  // Only the end of src is compared, so an origin in front of the stored path is accepted.
  await expect(logo).toHaveAttribute("src", new RegExp(`${stored.logo}$`));
  // Proves the picture was really decoded: the value is false while loading, 0 for a broken image,
  // and 2, the width of PNG, once it is drawn.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  await expect(page.getByRole("region", { name: "Restaurant Identity" })).toContainText("29ABCDE1234F1Z5");

  // The next bill carries the logo's address: the sale's print goes to the print service.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Billing" }).click();
  await itemCard(page, "Paneer Tikka").click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: "UPI", exact: true }).click();
  // Listening starts before the click, because a request sent earlier than the wait would be
  // missed. The promise is awaited only after the click.
  const printed = page.waitForRequest((request) => request.method() === "POST" && request.url().endsWith("/api/print/receipt"), { timeout: 20_000 });
  await review.getByRole("button", { name: "Generate bill" }).click();
  const bill = (await printed).postDataJSON();
  // The stored logo is a path on the server, while the bill needs a full address, so the path is
  // resolved against server.url before comparing.
  expect(bill.logoUrl).toBe(new URL(stored.logo, server.url).toString());
  expect(bill).toMatchObject({ address_line: "12 MG Road, Bengaluru", gstNumber: "29ABCDE1234F1Z5" });
});

test("signing out leaves nothing of the account on the device and sends nothing after", async ({ page }) => {
  await signIn(page, server);
  await openProfile(page);
  await page.getByRole("button", { name: "Sign Out Perfectly" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
  // Nothing still running for the account may speak for it once the sign-in page is up.
  const sentWithToken: string[] = [];
  // Attached only once the sign-in page is up, so requests made by the sign-out itself are not
  // counted.
  page.on("request", (request) => {
    if (request.headers().authorization) sentWithToken.push(request.url());
  });
  // That nothing is sent cannot be waited for as an event, so a fixed window of 1.5 s is watched.
  await page.waitForTimeout(1500);

  const left = await page.evaluate(async () => {
    const keys = ["token", "refreshToken", "cachedUser", "tenant_config"].filter((key) => localStorage.getItem(key) !== null);
    const cache = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open("keyval-store");
      open.onsuccess = () => {
        const db = open.result;
        // Opening a database that does not exist creates it empty. Without this check the
        // transaction would throw inside the handler and the promise would never settle.
        if (!db.objectStoreNames.contains("keyval")) return resolve(undefined);
        const read = db.transaction("keyval").objectStore("keyval").get("zentovi-rq-cache-v1");
        read.onsuccess = () => resolve(read.result);
      };
      open.onerror = () => resolve(undefined);
    });
    return { keys, cache };
  });
  expect(left).toEqual({ keys: [], cache: undefined });
  expect(sentWithToken).toEqual([]);
});

test("a password change keeps this device signed in, ends the other session, and the old password stops working", async ({ page, browser }) => {
  await signIn(page, server);
  // A separate context has its own storage, so this is a second session of the same owner and not
  // another tab of the first.
  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  await signIn(other, server);

  await openProfile(page);
  await page.getByRole("button", { name: "Change password" }).click();
  const sheet = page.getByRole("dialog", { name: "Change password" });
  await sheet.getByLabel("Current password").fill(server.ownerPassword);
  // Exact, because "New password" is also part of the label "Confirm new password".
  await sheet.getByLabel("New password", { exact: true }).fill("fresh-owner-pass-42");
  await sheet.getByLabel("Confirm new password").fill("fresh-owner-pass-42");
  await sheet.getByRole("button", { name: "Update password" }).click();
  await expect(page.getByText("Password updated")).toBeVisible();
  await expect(sheet).toBeHidden();

  expect(await signInStatus(server, server.ownerEmail, server.ownerPassword)).toBe(401);
  expect(await signInStatus(server, server.ownerEmail, "fresh-owner-pass-42")).toBe(200);

  // This device carries on with the tokens the change answered, also after a restart.
  expect((await apiAs(page, server, "GET", "/auth/me")).status).toBe(200);
  // A reload drops what the app held in memory, so the session has to come back from what the
  // device stored.
  await page.reload();
  await expect(page.getByRole("region", { name: "Signed in as" })).toBeVisible();

  // The other device is sent to the sign-in page at its next request: its own background calls, or
  // opening a screen (when it is still on one).
  await other
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Reports" })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  // A failed click is swallowed above because the page may already have left the screen; this
  // assertion decides in both cases.
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
  await otherContext.close();
});
