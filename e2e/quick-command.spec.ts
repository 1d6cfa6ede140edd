/*
 * Types orders as words into the command sheet and the menu's search field, then checks the reply
 * on screen and the cart kept in the browser. The steps share one page and one cart, so their
 * order matters: two lines after the first, the same two after the refused dish, three at the end.
 */
import { expect, test, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => server?.stop());

/**
 * Reads the cart from localStorage, not from the screen, as lines such as "Butter Naan × 3 (less
 * spicy)". With nothing saved yet it returns an empty list.
 */
function savedLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const saved = JSON.parse(localStorage.getItem("zentovi-cart-storage") ?? "{}");
    const lines: Array<{ menuItem: { name: string }; quantity: number; notes: string }> = saved.state?.items ?? [];
    return lines.map((line) => `${line.menuItem.name} × ${line.quantity}${line.notes ? ` (${line.notes})` : ""}`);
  });
}

test("orders typed in Zentovi Brain and in the search field reach the cart", async ({ page }) => {
  await signIn(page, server);
  await page.getByRole("button", { name: "Start new business day" }).click();
  await expect(page.getByRole("button", { name: "Start new business day" })).toHaveCount(0);

  const sheet = page.getByRole("dialog", { name: "Zentovi Brain" });
  const command = sheet.getByRole("textbox", { name: "Order command" });

  await test.step("a spoken-style order with Hindi numbers, two dishes of two words and a note", async () => {
    await page.getByRole("button", { name: "Zentovi Brain" }).click();
    await expect(command).toBeFocused();
    // "do" counts as 2 and "aur" parts the dishes; the trailing note belongs to the last dish
    // only, as the saved lines show.
    await command.fill("do paneer tikka aur 3 butter naan less spicy");
    await command.press("Enter");
    await expect(sheet.getByRole("status")).toHaveText("✅ Added 2× Paneer Tikka, 3× Butter Naan");
    await expect(sheet).toHaveCount(0);
    expect(await savedLines(page)).toEqual(["Paneer Tikka × 2", "Butter Naan × 3 (less spicy)"]);
    await expect(itemCard(page, "Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, ₹249, 2 in cart/);
  });

  await test.step("a dish the menu does not have changes nothing", async () => {
    await page.getByRole("button", { name: "Zentovi Brain" }).click();
    await command.fill("2 pizza");
    await command.press("Enter");
    await expect(sheet.getByRole("status")).toHaveText('Didn\'t understand: "PIZZA"');
    // After a success the sheet closes by itself. This pause gives it time to do so wrongly here,
    // before checking that it stayed open.
    await page.waitForTimeout(1500);
    await expect(sheet).toBeVisible();
    expect(await savedLines(page)).toEqual(["Paneer Tikka × 2", "Butter Naan × 3 (less spicy)"]);
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toHaveCount(0);
  });

  await test.step("Enter on an order in the search field adds it, by the dish's own name", async () => {
    const search = page.getByRole("combobox", { name: "Search menu" });
    await search.fill("2 masala chai");
    await search.press("Enter");
    await expect(page.getByRole("status").filter({ hasText: "Added 2× Masala Chai" })).toBeVisible();
    // The field is emptied once the order is taken, so a second Enter would not find the same
    // text.
    await expect(search).toHaveValue("");
    expect(await savedLines(page)).toEqual(["Paneer Tikka × 2", "Butter Naan × 3 (less spicy)", "Masala Chai × 2"]);
  });
});
