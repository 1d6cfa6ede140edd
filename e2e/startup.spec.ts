import { expect, test, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());

/**
 * From the next load on, notes in the tab's session store when the counter's menu or the
 * signed-in navigation was first in the page, for however short a time.
 */
async function watchForCounter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (sessionStorage.getItem("counter-seen")) return;
      if (document.getElementById("pos-item-list") || document.querySelector('nav[aria-label="Main"]')) {
        sessionStorage.setItem("counter-seen", String(Date.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const counterSeenAt = (page: Page) => page.evaluate(() => sessionStorage.getItem("counter-seen"));

test("a start whose session check answers 401 never shows the counter and ends on /login", async ({ page }) => {
  await signIn(page, server);
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
  // The server no longer knows this device's session: a token it did not sign and a refresh
  // token it never issued. The user record of the last visit is still cached.
  await page.evaluate(() => {
    const [header] = (localStorage.getItem("token") ?? "").split(".");
    const payload = btoa(JSON.stringify({ sub: "someone", exp: Math.floor(Date.now() / 1000) + 3600 }));
    localStorage.setItem("token", `${header}.${payload.replace(/=+$/, "")}.not-signed-here`);
    localStorage.setItem("refreshToken", "never-issued");
  });
  await watchForCounter(page);
  const refused: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });

  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
  // The early requests went out beside the check and were refused with it.
  expect(refused).toEqual(expect.arrayContaining(["/api/auth/me", "/api/business-day/current", "/api/menu"]));
  expect(await counterSeenAt(page)).toBeNull();
  expect(await page.evaluate(() => ["token", "refreshToken", "cachedUser"].map((key) => localStorage.getItem(key)))).toEqual([null, null, null]);
});

test("a signed-in start asks for the day and the menu beside the session check, and shows the counter after it", async ({ page }) => {
  await signIn(page, server);
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
  await watchForCounter(page);
  const sent: Record<string, number> = {};
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/")) sent[path] ??= Date.now();
  });
  let checkAnsweredAt = Number.POSITIVE_INFINITY;
  await page.route("**/api/auth/me?**", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const response = await route.fetch();
    checkAnsweredAt = Date.now();
    await route.fulfill({ response });
  });

  await page.reload();

  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
  for (const path of ["/api/business-day/current", "/api/menu", "/api/menu/categories"]) {
    expect(sent[path], path).toBeLessThan(checkAnsweredAt);
  }
  // While the check was pending nothing of the counter was drawn.
  expect(Number(await counterSeenAt(page))).toBeGreaterThanOrEqual(checkAnsweredAt);
  const menuReads = await page.evaluate(
    () => performance.getEntriesByType("resource").filter((entry) => new URL(entry.name).pathname === "/api/menu").length,
  );
  expect(menuReads).toBe(1);
});
