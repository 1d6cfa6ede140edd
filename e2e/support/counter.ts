import type { Locator, Page } from "@playwright/test";

/** An item card by the dish name its accessible label starts with. */
export function itemCard(page: Page, name: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")},`) });
}
