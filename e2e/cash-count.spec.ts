/*
 * Sells three dishes at the counter, closes the business day with a counted drawer, and checks
 * that the closing sheet and the reports page give the same cash figures. One server serves the
 * file, and two dishes are added through the owner's API before the browser signs in. The opening
 * cash has to be entered before the sales and the sales finished before the close, because the
 * expected amount is made up of both.
 */
import { expect, test, type Page } from "@playwright/test";
import { ownerApi } from "./support/orders";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer();
  // Round prices, so the day's cash reads as a cashier would add it up.
  const api = await ownerApi(server);
  await api.send("POST", "/menu", { name: "Veg Thali", price: 250, category: "Main Course" });
  await api.send("POST", "/menu", { name: "Masala Dosa", price: 120, category: "Main Course" });
});
// The optional call lets a failed start show its own error instead of a second one from here.
test.afterAll(async () => server?.stop());

/**
 * Takes one dish from search to a generated bill and leaves the counter ready for the next call.
 * Waiting for the message to disappear matters: otherwise the next sale could take this one's
 * "Order Placed!" for its own.
 */
async function sell(page: Page, dish: string, method: "Cash" | "UPI"): Promise<void> {
  // The two dishes sit in a category of their own at the end of the menu: searching reaches them.
  await page.getByRole("combobox", { name: "Search menu" }).fill(dish);
  await page.getByRole("listbox", { name: "Suggestions" }).getByRole("button", { name: `Add ${dish}` }).click();
  await page.getByRole("button", { name: "Clear search" }).click();
  await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
  const review = page.getByRole("dialog", { name: "Review order" });
  await review.getByRole("button", { name: method, exact: true }).click();
  await review.getByRole("button", { name: "Generate bill" }).click();
  await expect(page.getByText("Order Placed!")).toBeVisible();
  await expect(page.getByText("Order Placed!")).toBeHidden({ timeout: 10_000 });
}

test("the drawer is counted at close against the opening cash and the cash sales, and the reports say the same", async ({ page }) => {
  await signIn(page, server);
  const decision = page.getByRole("dialog", { name: "Business day" });
  await decision.getByLabel("Opening cash").fill("1000");
  await decision.getByRole("button", { name: "Start new business day" }).click();
  await expect(decision).toBeHidden();

  await sell(page, "Veg Thali", "Cash");
  await sell(page, "Masala Dosa", "Cash");
  // Paid by UPI, so its 250 must stay out of the drawer: 1000 + 250 + 120 = 1370 is expected, not
  // 1620.
  await sell(page, "Veg Thali", "UPI");

  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByText("Shift management", { exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Business day & shifts" });
  await sheet.getByRole("button", { name: "Close business day" }).click();
  await expect(sheet.getByText("Close business day?")).toBeVisible();
  await expect(sheet).toContainText("Expected ₹1,370");
  // A negative count must show the hint and keep the closing button disabled.
  await sheet.getByLabel("Cash in drawer").fill("-5");
  await expect(sheet.getByText("Enter the amount in rupees, like 1250")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Yes, close business day" })).toBeDisabled();
  // A typed thousands comma is accepted. 1,350 counted against 1,370 expected leaves the drawer
  // short by 20.
  await sheet.getByLabel("Cash in drawer").fill("1,350");
  await sheet.getByRole("button", { name: "Yes, close business day" }).click();
  await expect(sheet.getByText("Business day closed")).toBeVisible();
  const drawer = sheet.getByRole("region", { name: "Cash in drawer" });
  await expect(drawer).toContainText("Expected ₹1,370");
  await expect(drawer).toContainText("Counted ₹1,350");
  await expect(drawer).toContainText("Short by ₹20");
  await sheet.getByRole("button", { name: "Done" }).click();

  await page.goto(server.url + "/reports");
  await page.getByRole("tab", { name: "Pick day" }).click();
  const section = page.locator("section").filter({ has: page.getByRole("heading", { name: "Cash drawer", exact: true }) });
  // Label and amount are matched as one run of text, with no space between them.
  await expect(section).toContainText("Cash expected₹1,370");
  await expect(section).toContainText("Cash counted₹1,350");
  await expect(section).toContainText("DifferenceShort by ₹20");
});
