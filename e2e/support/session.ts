import { expect, type Page } from "@playwright/test";
import type { TestServer } from "./server";

/** Signs in through the sign-in screen and waits until the app has left it. */
export async function signIn(page: Page, server: TestServer, path = "/login"): Promise<void> {
  await page.goto(server.url + path);
  await page.getByLabel("Email Address").fill(server.ownerEmail);
  await page.getByLabel("Password", { exact: true }).fill(server.ownerPassword);
  await page.getByRole("button", { name: "Sign In Securely" }).click();
  await expect(page).not.toHaveURL(/\/login$/);
}
