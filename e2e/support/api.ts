import { expect, type Page } from "@playwright/test";
import type { TestServer } from "./server";

/** Calls the back-end directly, as the signed-in page would (its stored token). */
export async function apiAs(page: Page, server: TestServer, method: string, path: string, body?: unknown): Promise<Response> {
  const token = await page.evaluate(() => localStorage.getItem("token"));
  return fetch(`${server.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { "Content-Type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
}

/** The `data` of a GET the signed-in page could make; an error reply fails the test. */
export async function dataAs<T>(page: Page, server: TestServer, path: string): Promise<T> {
  const reply = await apiAs(page, server, "GET", path);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

/** Signs in through the API and answers the reply's status. */
export async function signInStatus(server: TestServer, email: string, password: string): Promise<number> {
  const reply = await fetch(`${server.url}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return reply.status;
}

/** Goes to a screen by the app's own navigation, so no reload resets its state. */
export async function openFromSettings(page: Page, entry: "Manage Menu" | "Manage Staff"): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: entry }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(entry === "Manage Menu" ? "Menu Items" : "Staff");
}
