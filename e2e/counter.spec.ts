/*
 * Walks through one counter sale in a single page: opening the day, filtering by category,
 * searching, changing quantities by tap and swipe, and reloading. The steps build on one another,
 * so the quantities checked at the end come from the taps and swipes before them. The cart is
 * checked in two places, the accessible names of the cards and the copy in the browser's
 * localStorage.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => server?.stop());


/** A quick horizontal drag across the card with the mouse (pointer events, primary button). */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  // There is no box when the card isn't visible, and the drag would have no starting point.
  if (!box) throw new Error("card not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves make a drag instead of one jump. With dx = 70 they are 8.75 pixels apart and
  // end at x + 70; a negative dx drags to the left.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y + 1);
  await page.mouse.up();
}

/**
 * Reads the stored cart as dish name to quantity, for example { "Paneer Tikka": 2 }. Nothing
 * stored yet gives an empty object. Lines sharing a name would fold into one entry, the last.
 */
function savedQuantities(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const saved = JSON.parse(localStorage.getItem("zentovi-cart-storage") ?? "{}");
    const lines: Array<{ menuItem: { name: string }; quantity: number }> = saved.state?.items ?? [];
    return Object.fromEntries(lines.map((line) => [line.menuItem.name, line.quantity]));
  });
}

test("a counter sale: category, search, taps and a swipe; the cart survives a reload", async ({ page }) => {
  await signIn(page, server);

  await test.step("open the business day", async () => {
    await page.getByRole("button", { name: "Start new business day" }).click();
    await expect(page.getByRole("button", { name: "Start new business day" })).toHaveCount(0);
  });

  const categories = page.getByRole("toolbar", { name: "Categories" });

  await test.step("pick a category", async () => {
    await categories.getByRole("button", { name: "Starters", exact: true }).click();
    await expect(categories.getByRole("button", { name: "Starters", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(itemCard(page, "Chilli Paneer")).toBeVisible();
    await expect(itemCard(page, "Dal Makhani")).toHaveCount(0);
  });

  await test.step('search "pnr" suggests the paneer dishes', async () => {
    const search = page.getByRole("combobox", { name: "Search menu" });
    await search.fill("pnr");
    const suggestions = page.getByRole("listbox", { name: "Suggestions" });
    await expect(suggestions).toBeVisible();
    await expect(suggestions).toContainText("Paneer Tikka");
    await expect(suggestions).toContainText("Paneer Butter Masala");
    const rows = await suggestions.getByRole("option").allInnerTexts();
    expect(rows.length).toBeGreaterThanOrEqual(3);
    expect(rows.length).toBeLessThanOrEqual(6);
    // The typed "pnr" has no vowels, so a plain substring match could not have found these rows.
    for (const row of rows) expect(row.toLowerCase()).toContain("paneer");
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect(suggestions).toHaveCount(0);
  });

  await test.step("tap two dishes and swipe one", async () => {
    await itemCard(page, "Paneer Tikka").click();
    await itemCard(page, "Chilli Paneer").click();
    await itemCard(page, "Chilli Paneer").click();
    // A swipe to the right adds one and a swipe to the left takes one away: Paneer Tikka goes from
    // 1 to 2, Chilli Paneer from 2 to 1.
    await swipe(page, itemCard(page, "Paneer Tikka"), 70);
    await expect(itemCard(page, "Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, ₹249, 2 in cart/);
    await swipe(page, itemCard(page, "Chilli Paneer"), -70);
    await expect(itemCard(page, "Chilli Paneer")).toHaveAccessibleName(/^Chilli Paneer, ₹229, 1 in cart/);
    // Compares the stored cart as well, so a card that changed without being saved fails here,
    // before the reload.
    expect(await savedQuantities(page)).toEqual({ "Paneer Tikka": 2, "Chilli Paneer": 1 });
  });

  await test.step("a reload keeps the cart", async () => {
    await page.reload();
    await expect(itemCard(page, "Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, ₹249, 2 in cart/);
    await expect(itemCard(page, "Chilli Paneer")).toHaveAccessibleName(/^Chilli Paneer, ₹229, 1 in cart/);
    expect(await savedQuantities(page)).toEqual({ "Paneer Tikka": 2, "Chilli Paneer": 1 });
  });
});
