import { expect, type Page } from "@playwright/test";
import type { TestServer } from "./server";

export interface Credentials {
  email: string;
  password: string;
}

/** Fills and sends the sign-in screen already on display, and waits until the app has left it. */
export async function submitSignIn(page: Page, who: Credentials): Promise<void> {
  await page.getByLabel("Email Address").fill(who.email);
  await page.getByLabel("Password", { exact: true }).fill(who.password);
  await page.getByRole("button", { name: "Sign In Securely" }).click();
  await expect(page).not.toHaveURL(/\/login$/);
}

/** Opens the sign-in screen and signs in, as the demo owner unless told otherwise. */
export async function signIn(page: Page, server: TestServer, path = "/login", who?: Credentials): Promise<void> {
  await page.goto(server.url + path);
  await submitSignIn(page, who ?? { email: server.ownerEmail, password: server.ownerPassword });
}
