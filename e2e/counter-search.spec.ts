/*
 * Checks how the menu search, its suggestion list and the dish grid behave together: which actions
 * close the list, which keep the typed text, and which put a dish in the cart. Both tests sign in
 * on a fresh page against one shared server and read the outcome from the field, the list and the
 * accessible names of the cards.
 */
import { expect, test } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  // With business days off, the tests can search right after signing in, with no day to open.
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());

test("Escape closes the suggestions and keeps the search text and the grid's search; Tab keeps them too", async ({ page }) => {
  await signIn(page, server);
  const search = page.getByRole("combobox", { name: "Search menu" });
  const suggestions = page.getByRole("listbox", { name: "Suggestions" });

  for (const key of ["Escape", "Tab"]) {
    await search.fill("Paneer");
    await expect(suggestions).toBeVisible();
    // The grid has taken the search before the key is pressed.
    await expect(itemCard(page, "Dal Makhani")).toHaveCount(0);
    await expect(itemCard(page, "Paneer Tikka")).toBeVisible();

    await search.press(key);
    await expect(search).not.toBeFocused();
    await expect(suggestions).toHaveCount(0);
    await expect(search).toHaveValue("Paneer");
    await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
    await expect(itemCard(page, "Dal Makhani")).toHaveCount(0);
    // Emptying the field brings the whole grid back, so the second key starts from the same state
    // as the first.
    await search.fill("");
    await expect(itemCard(page, "Dal Makhani")).toBeVisible();
  }
});

test("a suggestion's + adds its dish and keeps the search; tapping the row adds it and empties the search", async ({ page }) => {
  await signIn(page, server);
  const search = page.getByRole("combobox", { name: "Search menu" });
  const suggestions = page.getByRole("listbox", { name: "Suggestions" });

  await search.fill("Paneer Tikka");
  await suggestions.getByRole("button", { name: "Add Paneer Tikka" }).click();
  // The price is matched as any digits, since the cart count is what matters here.
  await expect(itemCard(page, "Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, ₹\d+, 1 in cart/);
  await expect(search).toHaveValue("Paneer Tikka");

  // The text is still in the field, so a click is enough to bring the suggestions back.
  await search.click();
  await suggestions.getByRole("option", { name: /^Paneer Tikka/ }).click();
  await expect(itemCard(page, "Paneer Tikka")).toHaveAccessibleName(/^Paneer Tikka, ₹\d+, 2 in cart/);
  await expect(search).toHaveValue("");
  await expect(suggestions).toHaveCount(0);
});
