import { chromium, expect, test, type BrowserContext, type Locator } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import config from "../playwright.config";
import { startServer, type TestServer } from "./support/server";
import { submitSignIn } from "./support/session";

// Chromium makes its install offer only in a normal window: a private one (Playwright's
// default context) never raises it, so this file runs in a persistent profile of its own.
let server: TestServer;
let profile: string;
let context: BrowserContext;
test.beforeAll(async () => {
  server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
  profile = mkdtempSync(path.join(os.tmpdir(), "zentovi-install-profile-"));
  context = await chromium.launchPersistentContext(profile, { ...config.use?.launchOptions, viewport: { width: 390, height: 844 } });
});
test.afterAll(async () => {
  await context?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
  await server?.stop();
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** Whether a tap at its middle and just inside each edge reaches the control itself. */
function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [midX, midY] = [box.left + box.width / 2, box.top + box.height / 2];
    // Inside the rounding of the corners, which the browser's hit test follows.
    const inset = Math.min(6, box.width / 4, box.height / 4);
    const points = [
      [midX, midY],
      [box.left + inset, midY],
      [box.right - inset, midY],
      [midX, box.top + inset],
      [midX, box.bottom - inset],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit));
    });
  });
}

async function expectAllReachable(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    await expect(control).toBeVisible();
    expect(await reachable(control), `${control} can be tapped`).toBe(true);
  }
}

test("the browser's install offer covers no control on the sign-in screen or the counter, at either size, and open sheets cover it", async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.url}/login`);
  // The real offer: Chromium raises it for this installable app in a normal window.
  const banner = page.getByRole("region", { name: "Install Zentovi" });
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await expect(banner.getByRole("button", { name: "Install" })).toBeVisible();

  const signInControls = [
    page.getByLabel("Email Address"),
    page.getByLabel("Password", { exact: true }),
    page.getByRole("button", { name: "Show password" }),
    page.getByRole("button", { name: "Sign In Securely" }),
  ];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expectAllReachable([...signInControls, banner.getByRole("button", { name: "Dismiss" })]);
  }

  await page.setViewportSize(SIZES[0]);
  await submitSignIn(page, { email: server.ownerEmail, password: server.ownerPassword });
  await expect(banner).toBeVisible();
  const counterControls = [
    page.getByRole("button", { name: "Zentovi Brain" }),
    page.getByRole("button", { name: "Notifications" }),
    page.getByRole("button", { name: "On hold orders" }),
    page.getByRole("button", { name: "Menu", exact: true }),
    page.getByRole("combobox", { name: "Search menu" }),
    page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Billing" }),
    banner.getByRole("button", { name: "Install" }),
    banner.getByRole("button", { name: "Dismiss" }),
  ];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(page.locator("#pos-item-list")).toBeVisible();
    await expectAllReachable(counterControls);
    await page.screenshot({ path: test.info().outputPath(`counter-install-offer-${size.width}x${size.height}.png`) });

    // A sheet opened from the header lies over the offer, not under it.
    await page.getByRole("button", { name: "On hold orders" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    expect(await reachable(banner.getByRole("button", { name: "Install" }))).toBe(false);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
  }
});
