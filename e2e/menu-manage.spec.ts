/*
 * Edits the menu on the management screen and checks what the counter then offers, using one
 * server for the whole run. The first test follows a single dish through creation, sale, a price
 * and stock change, and deletion, going back to the counter after each change. The other two seed
 * dishes through the API, one with a fractional price and 300 in bulk, and then work on them
 * through the screen. Dishes left by one test stay in the menu for the next, so totals are
 * measured and not assumed.
 */
import { expect, test, type Page } from "@playwright/test";
import { apiAs, openFromSettings } from "./support/api";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
// The tests change one shared menu, so they run in order in one worker; after a failure the rest
// are skipped.
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());

const DISH = "Kesar Pista Kulfi";

async function toCounter(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Billing" }).click();
  // The category bar shows that the counter is up, so callers can use its controls straight away.
  await expect(page.getByRole("toolbar", { name: "Categories" })).toBeVisible();
}

function cardOf(page: Page, name: string) {
  // The text filter matches any part of a card, ignoring case, so a name contained in another
  // dish's card would find both.
  return page.getByRole("list", { name: "Menu items" }).getByRole("listitem").filter({ hasText: name });
}

test("a dish added, changed and deleted on the menu screen reaches the counter on its next menu load", async ({ page }) => {
  await signIn(page, server);
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
  await openFromSettings(page, "Manage Menu");

  await test.step("add the dish", async () => {
    await page.getByRole("button", { name: "Add menu item" }).click();
    const editor = page.getByRole("dialog", { name: "Add New Item" });
    await editor.getByLabel("Item Name").fill(DISH);
    await editor.getByLabel("Price (₹)").fill("149");
    await editor.getByLabel("Category").fill("Desserts");
    await editor.getByRole("button", { name: "Create Item" }).click();
    await expect(editor).toBeHidden();
    await expect(page.getByText("Item created successfully")).toBeVisible();
    await expect(cardOf(page, DISH)).toContainText("₹149");
  });

  await test.step("the counter sells it", async () => {
    await toCounter(page);
    await page.getByRole("toolbar", { name: "Categories" }).getByRole("button", { name: "Desserts", exact: true }).click();
    await itemCard(page, DISH).click();
    // The anchored pattern pins the whole name: one tap gives one item at 149, the price typed in
    // the editor.
    await expect(page.getByRole("button", { name: /^1 item, rupees 149\. Tap to review and collect\.$/ })).toBeVisible();
  });

  await test.step("a new price and out of stock", async () => {
    await openFromSettings(page, "Manage Menu");
    await cardOf(page, DISH).getByRole("button", { name: "Edit item" }).click();
    const editor = page.getByRole("dialog", { name: "Edit Item" });
    await editor.getByLabel("Price (₹)").fill("159");
    // Price and stock change in one save, so the checks below show that both fields were stored.
    await editor.getByLabel("In Stock").uncheck();
    await editor.getByRole("button", { name: "Save Changes" }).click();
    await expect(editor).toBeHidden();
    await expect(cardOf(page, DISH)).toContainText("₹159");
    await expect(cardOf(page, DISH)).toContainText("Out");

    await toCounter(page);
    // The sold-out dish is still listed at the counter, marked as unavailable and already showing
    // the new price.
    const card = itemCard(page, DISH);
    await expect(card).toContainText("Unavailable");
    await expect(card).toContainText("₹159");
  });

  await test.step("delete it after confirming", async () => {
    await openFromSettings(page, "Manage Menu");
    await cardOf(page, DISH).getByRole("button", { name: "Delete item" }).click();
    await page.getByRole("dialog", { name: "Delete Menu Item" }).getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Menu item deleted")).toBeVisible();
    // The locator is evaluated afresh here, so this waits for the card to leave the list after the
    // deletion.
    await expect(cardOf(page, DISH)).toHaveCount(0);
    await toCounter(page);
    // still on the Desserts chip chosen above
    await expect(itemCard(page, "Rasmalai")).toBeVisible();
    // Checked only after another dessert is visible; on a list that had not loaded yet, a count of
    // zero would pass without proving anything.
    await expect(itemCard(page, DISH)).toHaveCount(0);
  });
});

test("a dish priced in paise can be changed without touching its price", async ({ page }) => {
  await signIn(page, server);
  // The dish starts out of stock so that the edit has something to change other than the price.
  const reply = await apiAs(page, server, "POST", "/menu", { name: "Mysore Pak", price: 119.25, category: "Desserts", isAvailable: false });
  expect(reply.status).toBe(201);
  await openFromSettings(page, "Manage Menu");
  await cardOf(page, "Mysore Pak").getByRole("button", { name: "Edit item" }).click();
  const editor = page.getByRole("dialog", { name: "Edit Item" });
  await editor.getByLabel("In Stock").check();
  // The price field is left as it was loaded, so the form has to accept 119.25 as it stands; the
  // dialog closing shows that the save went through.
  await editor.getByRole("button", { name: "Save Changes" }).click();
  await expect(editor).toBeHidden();
  await expect(cardOf(page, "Mysore Pak")).toContainText("In Stock");
  await expect(cardOf(page, "Mysore Pak")).toContainText("₹119.25");
});

test("with 300 more dishes the screen lists them all and finds the 300th by search", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  // Earlier tests may have added dishes, so the total is read first. The limit of 500 has to
  // exceed that number, or the count would be cut short.
  const before = (await (await apiAs(page, server, "GET", "/menu?limit=500")).json()).data.length as number;
  // Twelve rounds of 25 run one after another, starting at 1, 26 and so on up to 276, so at most
  // 25 creations are in flight at once.
  for (let start = 1; start <= 300; start += 25) {
    const batch = Array.from({ length: 25 }, (_, i) => start + i);
    // Padding gives names from "Seeded Dish 001" to "Seeded Dish 300", and the price is 50 plus
    // the number, so the last one costs 350.
    const replies = await Promise.all(
      batch.map((n) => apiAs(page, server, "POST", "/menu", { name: `Seeded Dish ${String(n).padStart(3, "0")}`, price: 50 + n, category: "Seeded" })),
    );
    for (const reply of replies) expect(reply.status).toBe(201);
  }

  await openFromSettings(page, "Manage Menu");
  await expect(page.getByText(`${before + 300} items`)).toBeVisible();
  // Typed in lower case on purpose: the search has to ignore case to find the one dish with this
  // name.
  await page.getByRole("searchbox", { name: "Search menu items" }).fill("seeded dish 300");
  await expect(page.getByText(`1 of ${before + 300} items`)).toBeVisible();
  await expect(cardOf(page, "Seeded Dish 300")).toContainText("₹350");
  await cardOf(page, "Seeded Dish 300").getByRole("button", { name: "Edit item" }).click();
  await expect(page.getByRole("dialog", { name: "Edit Item" }).getByLabel("Item Name")).toHaveValue("Seeded Dish 300");
});
