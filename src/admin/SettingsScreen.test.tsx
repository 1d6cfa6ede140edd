/*
 * Renders the settings screen against a mock server and checks the sound switch, the entries shown
 * for different roles, where they lead, and the update and printer help signals. The newest
 * version the server reports is a variable that a test can change before rendering; by default it
 * equals this build. Signals are observed by subscribing a mock function before the screen is
 * drawn and ending the subscription afterwards.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { onSignal, SIGNALS } from "../shared/signals";
import { isSoundEnabled, SOUND_KEY } from "../platform/soundSetting";
import { api, mswServer } from "../services/testSupport";
import { BUILD_VERSION } from "../services/updates/vendorSite";
import { renderScreen, signInAs } from "../test/screenHarness";
import SettingsScreen from "./SettingsScreen";

/** What the server says is the newest version; null when it knows none. */
let published: string | null;
/**
 * Lets a test wait until the version has been requested before it claims that no update entry
 * appears.
 */
let versionAsked: number;

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  published = BUILD_VERSION;
  versionAsked = 0;
  // The variable is read on each request, so a value set after this point still counts. The two
  // addresses at the page's own origin answer 404; they need handlers because an unhandled request
  // is an error.
  mswServer.use(
    http.get(api("/app/version"), () => {
      versionAsked += 1;
      return HttpResponse.json(published ? { success: true, version: published } : { success: true });
    }),
    http.get(`${location.origin}/app-version.json`, () => new HttpResponse(null, { status: 404 })),
    http.get(`${location.origin}/download`, () => new HttpResponse(null, { status: 404 })),
  );
});
afterEach(() => mswServer.resetHandlers());

describe("app sounds", () => {
  it("read Enabled on a device that never switched them", () => {
    signInAs({ role: "staff" });
    renderScreen(<SettingsScreen />, "/settings");
    expect(screen.getByRole("switch", { name: /App Sounds/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Enabled")).toBeInTheDocument();
  });

  it("switch off and on, store the choice the counter reads, and say so", async () => {
    signInAs({ role: "staff" });
    const { toasts, unmount } = renderScreen(<SettingsScreen />, "/settings");
    await userEvent.click(screen.getByRole("switch", { name: /App Sounds/ }));
    // Both the raw stored value and the function that reads it are checked, so the writing and the
    // reading side cannot drift apart unnoticed.
    expect(localStorage.getItem(SOUND_KEY)).toBe("off");
    expect(isSoundEnabled()).toBe(false);
    expect(toasts).toEqual([["success", "Sound Disabled"]]);

    // The screen reads the setting when it mounts. A fresh mount that shows "off" proves that the
    // choice came from storage and not from leftover component state.
    unmount();
    renderScreen(<SettingsScreen />, "/settings");
    const sound = screen.getByRole("switch", { name: /App Sounds/ });
    expect(sound).toHaveAttribute("aria-checked", "false");
    await userEvent.click(sound);
    expect(localStorage.getItem(SOUND_KEY)).toBe("on");
  });
});

describe("the entries", () => {
  // Either field can grant the tools: staffRole "admin" without a role, or role "Owner" despite
  // its capital letter. A waiter gets none of them.
  it.each([
    [{ staffRole: "admin" }, true],
    [{ role: "Owner" }, true],
    [{ role: "staff", staffRole: "WAITER" }, false],
  ])("%j sees the menu, staff, kitchen and table code tools: %s", (user, shown) => {
    signInAs(user);
    renderScreen(<SettingsScreen />, "/settings");
    const group = screen.getByRole("region", { name: "Account Security" });
    expect(within(group).getByText("Account Security")).toBeInTheDocument();
    // The whole list is compared, order included. For a waiter the heading stays and the list is
    // empty, which queryAll returns without throwing.
    expect(within(group).queryAllByRole("button").map((b) => b.textContent)).toEqual(shown ? ["Manage Menu", "Manage Staff", "Kitchen display", "Table QR codes"] : []);
  });

  it.each([
    ["Printing & Billing settings", "/billing-settings"],
    ["Manage Menu", "/menu-manage"],
    ["Manage Staff", "/staff-manage"],
    ["Kitchen display", "/kitchen"],
    ["Table QR codes", "/table-codes"],
  ])("%s goes to %s", async (label, path) => {
    // An owner is signed in because the last four entries are drawn for admins only.
    signInAs({ role: "owner" });
    renderScreen(<SettingsScreen />, "/settings");
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(screen.getByTestId("where")).toHaveTextContent(path);
  });

  it.each([
    { published: BUILD_VERSION, entry: null },
    { published: "99.1.0", entry: "v99.1.0" },
  ])("with $published published, the update entry reads $entry", async ({ published: version, entry }) => {
    published = version;
    signInAs({ role: "staff" });
    const asked = vi.fn();
    const stop = onSignal(SIGNALS.openUpdateModal, asked);
    renderScreen(<SettingsScreen />, "/settings");
    if (!entry) {
      // Right after rendering the entry is absent in either case, so checking at once would prove
      // nothing. The test first waits for the request to reach the server.
      await waitFor(() => expect(versionAsked).toBe(1));
      // The counter rises before the answer is back in the screen; the empty act gives pending
      // updates a turn before the absence is checked.
      await act(async () => undefined);
      expect(screen.queryByText("Update app")).not.toBeInTheDocument();
    } else {
      const button = await screen.findByRole("button", { name: /Update app/ });
      expect(button).toHaveTextContent(entry);
      await userEvent.click(button);
      expect(asked).toHaveBeenCalledTimes(1);
    }
    // Ends the subscription so that this mock does not receive signals from later tests.
    stop();
  });

  it("offers the printer setup guide inside the printing group", async () => {
    signInAs({ role: "staff" });
    const opened = vi.fn();
    const stop = onSignal(SIGNALS.openPrinterHelp, opened);
    renderScreen(<SettingsScreen />, "/settings");
    const group = screen.getByRole("region", { name: "POS & Printing" });
    // Searched within the group, since its place beside the printing entry is part of what is
    // tested.
    await userEvent.click(within(group).getByRole("button", { name: /Need help connecting\?/ }));
    expect(opened).toHaveBeenCalledTimes(1);
    stop();
  });

  it("ends with the version footer", () => {
    signInAs({ role: "staff" });
    renderScreen(<SettingsScreen />, "/settings");
    expect(screen.getByText(`ZENTOVI POS v${BUILD_VERSION} • SECURE CONNECTION`)).toBeInTheDocument();
  });
});
