import { expect, test } from "@playwright/test";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => server?.stop());

test("the start page shows the splash on a phone", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The application's code is held back until the start page has been looked at: a signed-out
  // start ends its splash as soon as the code runs, which a busy machine may see before the check.
  let releaseCode!: () => void;
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  await page.goto(server.url + "/", { waitUntil: "commit" });
  await expect(page).toHaveTitle("Zentovi POS");
  await expect(page.getByRole("status", { name: "Loading Zentovi" })).toContainText("Smart Restaurant Billing");
  expect(await page.locator("html").getAttribute("data-theme")).toBe("light");
  releaseCode();
  await expect(page.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
  await expect(page.getByRole("status", { name: "Loading Zentovi" })).toHaveCount(0);
});

test("an unknown path is replaced without a history entry of its own", async ({ page }) => {
  await page.goto(server.url + "/no/such/page");
  // Replaced by "/", which in turn sends a signed-out visitor to the sign-in screen.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
  // The page before the app is the blank start page: nothing of the wrong path is left between.
  expect(await page.evaluate(() => history.length)).toBe(2);
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

test("a splash that is leaving lets taps through to the screen drawn under it", async ({ page }) => {
  await signIn(page, server);
  // From the next load on: at the moment the splash starts to leave, which element a tap at a
  // few points of the screen would reach.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const splash = document.querySelector('[role="status"][aria-label="Loading Zentovi"]');
      if (!splash?.classList.contains("animate-fade-out")) return;
      observer.disconnect();
      const points = [
        [0.5, 0.25],
        [0.3, 0.5],
        [0.7, 0.75],
      ];
      const caught = points.map(([x, y]) => splash.contains(document.elementFromPoint(innerWidth * x, innerHeight * y)));
      sessionStorage.setItem("splash-exit-caught", JSON.stringify(caught));
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem("splash-exit-caught"))).toBe("[false,false,false]");
});
