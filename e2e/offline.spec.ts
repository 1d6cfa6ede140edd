/*
 * Checks what the app's service worker does for it: starting without a network, which replies its
 * caches hold, how old a stored menu may be, and whether the browser would install the app. The
 * tests share one server, but each gets a fresh browser context and so starts with empty caches.
 * That is why each waits for the worker to control its page before going further: until then,
 * requests go straight to the network.
 */
import { expect, test, type Page } from "@playwright/test";
import { itemCard } from "./support/counter";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

// The client removes its worker on 127.0.0.1 and localhost, so this file runs on another
// loopback address.
let server: TestServer;
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer({ HOST: "127.0.0.2", ZENTOVI_BUSINESS_DAYS: "off" });
});
test.afterAll(async () => server?.stop());

/**
 * The controller is null while no worker controls the page, and undefined where the browser offers
 * no service workers; both count as not ready.
 */
async function waitForWorkerControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, {
    timeout: 30_000,
  });
}

async function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  // Runs inside the page, where the caches live. Request objects cannot be passed back to the
  // test, so only their URLs are returned, grouped by cache name.
  return page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      result[name] = (await cache.keys()).map((request) => request.url);
    }
    return result;
  });
}

test("after one online visit the app starts offline on any path, and sign-in replies are never cached", async ({ page, context }) => {
  await signIn(page, server);
  await waitForWorkerControl(page);
  await expect(page.getByText("App ready to work offline")).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("App ready to work offline")).toBeHidden();
  // Let the counter fetch its menu through the worker once. The first load may have fetched it
  // before the worker took control (it installs while the page loads), so load the page again.
  await page.reload();
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();

  const caches = await cachedUrls(page);
  // Sign-in replies must be in no cache at all, so every cache is searched; the menu has to be in
  // its own.
  const everything = Object.values(caches).flat();
  expect(everything.some((url) => url.includes("/api/auth/"))).toBe(false);
  // A missing cache counts as an empty list and fails the check instead of throwing.
  expect((caches["api-menu"] ?? []).some((url) => url.includes("/api/menu"))).toBe(true);

  await context.setOffline(true);
  // A new tab shares the context's worker and caches. This context has not opened /orders before,
  // so the page must start from what the first path left behind.
  const offlineTab = await context.newPage();
  await offlineTab.goto(`${server.url}/orders`);
  await expect(offlineTab.getByRole("heading", { name: "Orders" })).toBeVisible();
  await expect(offlineTab.getByRole("navigation")).toBeVisible();
  await context.setOffline(false);
});

test("a menu reply older than two minutes is not used when the network fails", async ({ page, context }) => {
  await signIn(page, server);
  await waitForWorkerControl(page);
  // The extra parameter gives each probe an address the app itself does not ask for, so an answer
  // can come only from the entry planted below.
  const menuUrl = `${server.url}/api/menu?page=1&limit=5&stale-probe=1`;
  const fresh = `${server.url}/api/menu?page=1&limit=5&fresh-probe=1`;
  await page.evaluate(
    async ({ menuUrl, fresh }) => {
      const cache = await caches.open("api-menu");
      const body = JSON.stringify({ success: true, data: [] });
      // 180,000 ms is three minutes, one past the limit: an entry planted at 12:03:00 is dated
      // 12:00:00. toUTCString gives the form an HTTP date header uses.
      const old = new Date(Date.now() - 180_000).toUTCString();
      await cache.put(menuUrl, new Response(body, { headers: { "content-type": "application/json", date: old } }));
      await cache.put(fresh, new Response(body, { headers: { "content-type": "application/json", date: new Date().toUTCString() } }));
    },
    { menuUrl, fresh },
  );
  await context.setOffline(true);
  const outcome = await page.evaluate(async ({ menuUrl, fresh }) => {
    // A rejected fetch becomes "failed", so one refused read does not end the evaluation and both
    // outcomes can be compared together.
    const read = (url: string) => fetch(url).then((r) => r.status, () => "failed");
    return { stale: await read(menuUrl), fresh: await read(fresh) };
  }, { menuUrl, fresh });
  await context.setOffline(false);
  expect(outcome).toEqual({ stale: "failed", fresh: 200 });
});

test("the app is installable: the browser finds no installability error, and its offer shows the banner", async ({ page }) => {
  await page.goto(`${server.url}/login`);
  await waitForWorkerControl(page);
  await page.reload();
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: Array<{ errorId: string }> };
  // A test browser context counts as incognito, where nothing installs; that is the only
  // objection allowed.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  const { errors } = (await cdp.send("Page.getAppManifest")) as { errors: unknown[] };
  expect(errors).toEqual([]);

  // A test context is a private window, where Chromium makes no install offer (install-offer.spec.ts
  // sees the real one in a persistent profile); raise one as the browser would.
  await page.evaluate(() => {
    // A plain Event has neither prompt nor userChoice, so both are added by hand. It is cancelable
    // because preventDefault has no effect on an event that is not.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: () => Promise.resolve(),
      userChoice: Promise.resolve({ outcome: "dismissed" }),
    });
    window.dispatchEvent(offer);
  });
  const banner = page.getByRole("region", { name: "Install Zentovi" });
  await expect(banner).toBeVisible();
  await expect(banner.getByText("Add to home screen for a full-screen POS")).toBeVisible();
  await banner.getByRole("button", { name: "Dismiss" }).click();
  await expect(banner).toBeHidden();
  // Session storage belongs to the tab, so the dismissal lasts no longer than the tab does.
  expect(await page.evaluate(() => sessionStorage.getItem("zentovi_install_prompt_dismissed"))).toBe("1");
});
