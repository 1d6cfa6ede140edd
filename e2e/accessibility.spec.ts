/*
 * Brings the application's screens, sheets and dialogs up in a browser and expects the
 * accessibility check to report nothing for them. A table of cases drives it: an entry takes a
 * fresh page to the state to be looked at, and the loop at the end turns it into a test that
 * opens, waits for animations and then checks. The tests share two servers, one with business days
 * switched off and one with them on. What a case changes there, such as an order placed or a day
 * started, outlives its page, so the order of the cases matters.
 */
import { expect, test, type Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { itemCard } from "./support/counter";
import { ownerApi, placeOrder } from "./support/orders";
import { startServer, type TestServer } from "./support/server";
import { signIn } from "./support/session";

let server: TestServer;
/** A restaurant with business days and none open yet: the day set-up dialog greets it. */
let withDays: TestServer;
test.beforeAll(async () => {
  // With business days off, signing in leads straight to the counter, which the counter helper
  // relies on; the second server keeps the default so that the day dialogs can appear.
  [server, withDays] = await Promise.all([startServer({ ZENTOVI_BUSINESS_DAYS: "off" }), startServer()]);
});
// If either start fails, neither variable is assigned; the optional calls keep the teardown from
// adding an error of its own.
test.afterAll(async () => Promise.all([server?.stop(), withDays?.stop()]));

/**
 * A plain string name matches any part of a button's name, ignoring case, so exact is needed to
 * hit just the tab.
 */
const nav = (page: Page, tab: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: tab, exact: true });

/**
 * The common starting point of the signed-in cases. Waiting for a dish card proves that the menu
 * has loaded, so the steps that follow can tap dishes at once.
 */
async function counter(page: Page): Promise<void> {
  await signIn(page, server);
  await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
}

/**
 * Signs in first because the path is then loaded as a new document, which must find the session
 * already in place. The path starts with a slash, as it is appended directly to the server's
 * address.
 */
async function openScreen(page: Page, path: string, heading: string): Promise<void> {
  await counter(page);
  await page.goto(server.url + path);
  await expect(page.getByRole("heading", { level: 1, name: heading })).toBeVisible();
}

/**
 * Seats one dish at table T2 and opens its order. Two cases take these steps and may share a
 * server, so T2 must still read as available the second time; neither of them sends the item. The
 * single tap on the dish is what makes the button say 1 item.
 */
async function openRunningOrder(page: Page): Promise<void> {
  await counter(page);
  await page.getByRole("button", { name: "Counter" }).click();
  await page.getByRole("button", { name: /Dine-In/ }).click();
  await page.getByRole("dialog", { name: "Select Table" }).getByRole("button", { name: /^T2, available/ }).click();
  await itemCard(page, "Paneer Tikka").click();
  await page.getByRole("button", { name: /^Dine-in, 1 item, / }).click();
  await expect(page.getByRole("dialog", { name: "Running order" })).toBeVisible();
}

/** What a check looks at: a screen, or a sheet or dialog over it (then only that part). */
interface Case {
  name: string;
  /**
   * Must resolve only once the wanted part is visible, since the check follows without knowing
   * what to wait for.
   */
  open(page: Page): Promise<void>;
  scope?: string;
}

/**
 * This list is built while the module loads, before the servers start. The server variables may
 * therefore be read only inside the open functions, which run later, within a test.
 */
const CASES: Case[] = [
  {
    name: "the sign-in screen",
    open: async (page) => {
      await page.goto(server.url + "/login");
      await expect(page.getByRole("button", { name: "Sign In Securely" })).toBeVisible();
    },
  },
  { name: "the counter", open: counter },
  {
    name: "the counter with search suggestions open",
    open: async (page) => {
      await counter(page);
      await page.getByRole("combobox", { name: "Search menu" }).fill("paneer");
      // Waits for an option, not just the list, so that the suggestions themselves are checked.
      // There is no scope here: the counter around the open list is checked as well.
      await expect(page.getByRole("listbox", { name: "Suggestions" }).getByRole("option").first()).toBeVisible();
    },
  },
  {
    name: "the review sheet",
    open: async (page) => {
      await counter(page);
      await itemCard(page, "Paneer Tikka").click();
      await page.getByRole("button", { name: /Tap to review and collect\.$/ }).click();
      await expect(page.getByRole("dialog", { name: "Review order" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the held orders sheet",
    open: async (page) => {
      await counter(page);
      await page.getByRole("button", { name: /^On hold orders/ }).click();
      // No name is given, so this also requires that exactly one dialog is on the page; a second
      // one would make the locator ambiguous and fail the case.
      await expect(page.getByRole("dialog")).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the quick command sheet",
    open: async (page) => {
      await counter(page);
      await page.getByRole("button", { name: "Zentovi Brain" }).click();
      await expect(page.getByRole("dialog", { name: "Zentovi Brain" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the notifications panel",
    open: async (page) => {
      await counter(page);
      await page.getByRole("button", { name: "Notifications" }).click();
      await expect(page.getByRole("dialog", { name: "Notifications" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the custom item dialog",
    open: async (page) => {
      await openRunningOrder(page);
      await page.getByRole("button", { name: "Add custom item" }).click();
      await expect(page.getByRole("dialog", { name: "Add custom item" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the table picker",
    open: async (page) => {
      await counter(page);
      await page.getByRole("button", { name: "Counter" }).click();
      await page.getByRole("button", { name: /Dine-In/ }).click();
      await expect(page.getByRole("dialog", { name: "Select Table" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the running order sheet",
    open: openRunningOrder,
    scope: "[role=dialog]",
  },
  {
    name: "the day set-up dialog",
    open: async (page) => {
      await signIn(page, withDays);
      // Waits for enabled rather than visible, so the button is checked in the state in which it
      // can be pressed. The case stops short of pressing it, which leaves the day unopened.
      await expect(page.getByRole("button", { name: "Start new business day" })).toBeEnabled();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the shift management dialog",
    open: async (page) => {
      await signIn(page, withDays);
      // This opens a day on the shared server and it stays open, so the day set-up case, which
      // needs none open, has to come earlier in the list.
      await page.getByRole("button", { name: "Start new business day" }).click();
      await expect(itemCard(page, "Paneer Tikka")).toBeVisible();
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      await page.getByRole("menuitem", { name: "Shift management" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the orders screen",
    open: async (page) => {
      await counter(page);
      await nav(page, "Orders").click();
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    },
  },
  {
    name: "the reports screen",
    open: async (page) => {
      await counter(page);
      await nav(page, "Reports").click();
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    },
  },
  {
    name: "the collect dialog",
    open: async (page) => {
      // Places an unpaid order through the API before the page opens, so that the orders screen
      // has something to collect. More than one unpaid order may be listed, hence the first button
      // below.
      await placeOrder(await ownerApi(server), { orderType: "counter", paid: false, dishes: 1 });
      await counter(page);
      await nav(page, "Orders").click();
      await page.getByRole("button", { name: "Collect", exact: true }).first().click();
      await expect(page.getByRole("dialog", { name: "Collect payment" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the report download sheet",
    open: async (page) => {
      await counter(page);
      await nav(page, "Reports").click();
      await page.getByRole("button", { name: "Download", exact: true }).first().click();
      await expect(page.getByRole("dialog", { name: "Download Report" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the printer setup guide",
    open: async (page) => {
      await openScreen(page, "/billing-settings", "Printing & Billing");
      await page.getByRole("button", { name: /^Need help connecting\?/ }).first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the add staff sheet",
    open: async (page) => {
      await openScreen(page, "/staff-manage", "Staff");
      await page.getByRole("button", { name: "Add staff member" }).click();
      await expect(page.getByRole("dialog", { name: "Add New Staff" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  { name: "the settings screen", open: (page) => openScreen(page, "/settings", "Settings") },
  { name: "the printing settings screen", open: (page) => openScreen(page, "/billing-settings", "Printing & Billing") },
  {
    name: "the profile",
    open: async (page) => {
      await counter(page);
      await page.goto(server.url + "/profile");
      await expect(page.getByRole("heading", { level: 1, name: "Profile" })).toBeVisible();
    },
  },
  {
    name: "the edit profile sheet",
    open: async (page) => {
      await counter(page);
      await page.goto(server.url + "/profile");
      await page.getByRole("button", { name: "Edit profile" }).click();
      await expect(page.getByRole("dialog", { name: "Edit profile" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the password sheet",
    open: async (page) => {
      await counter(page);
      await page.goto(server.url + "/profile");
      await page.getByRole("button", { name: "Change password" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  { name: "menu management", open: (page) => openScreen(page, "/menu-manage", "Menu Items") },
  {
    name: "the dish editor",
    open: async (page) => {
      await openScreen(page, "/menu-manage", "Menu Items");
      await page.getByRole("button", { name: "Add menu item" }).click();
      await expect(page.getByRole("dialog", { name: "Add New Item" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  {
    name: "the delete confirmation",
    open: async (page) => {
      await openScreen(page, "/menu-manage", "Menu Items");
      // Only opens the confirmation and never confirms it, so the dish remains on the menu for the
      // cases that share this server.
      await page.getByRole("button", { name: "Delete item" }).first().click();
      await expect(page.getByRole("dialog", { name: "Delete Menu Item" })).toBeVisible();
    },
    scope: "[role=dialog]",
  },
  { name: "staff management", open: (page) => openScreen(page, "/staff-manage", "Staff") },
];

// Registers one test per case while the module loads; the name becomes part of the title, so it
// must be unique. Animations that repeat forever are left out of the wait, which could otherwise
// never end.
for (const { name, open, scope } of CASES) {
  test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
    await open(page);
    // Let entry animations settle: colours are measured as drawn.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
    );
    // Comparing with an empty list, rather than checking its length, makes a failure print the
    // violations found.
    expect(await seriousViolations(page, scope)).toEqual([]);
  });
}
