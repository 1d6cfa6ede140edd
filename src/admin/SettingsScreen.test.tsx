import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onSignal, SIGNALS } from "../app/signals";
import { isSoundEnabled, SOUND_KEY } from "../platform/soundSetting";
import { APP_VERSION, useUpdateStore } from "../services/updates/updateState";
import { renderScreen, signInAs } from "../test/screenHarness";
import SettingsScreen from "./SettingsScreen";

afterEach(() => useUpdateStore.setState({ updateAvailable: false, latestVersion: null }));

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
    expect(localStorage.getItem(SOUND_KEY)).toBe("off");
    expect(isSoundEnabled()).toBe(false);
    expect(toasts).toEqual([["success", "Sound Disabled"]]);

    unmount();
    renderScreen(<SettingsScreen />, "/settings");
    const sound = screen.getByRole("switch", { name: /App Sounds/ });
    expect(sound).toHaveAttribute("aria-checked", "false");
    await userEvent.click(sound);
    expect(localStorage.getItem(SOUND_KEY)).toBe("on");
  });
});

describe("the entries", () => {
  it.each([
    [{ staffRole: "admin" }, true],
    [{ role: "Owner" }, true],
    [{ role: "staff", staffRole: "WAITER" }, false],
  ])("%j sees the menu and staff tools: %s", (user, shown) => {
    signInAs(user);
    renderScreen(<SettingsScreen />, "/settings");
    const group = screen.getByRole("region", { name: "Account Security" });
    expect(within(group).getByText("Account Security")).toBeInTheDocument();
    expect(within(group).queryAllByRole("button").map((b) => b.textContent)).toEqual(shown ? ["Manage Menu", "Manage Staff"] : []);
  });

  it.each([
    ["Printing & Billing settings", "/billing-settings"],
    ["Manage Menu", "/menu-manage"],
    ["Manage Staff", "/staff-manage"],
  ])("%s goes to %s", async (label, path) => {
    signInAs({ role: "owner" });
    renderScreen(<SettingsScreen />, "/settings");
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(screen.getByTestId("where")).toHaveTextContent(path);
  });

  it("offers the update only while one is available, and asks for the update dialog", async () => {
    signInAs({ role: "staff" });
    const asked = vi.fn();
    const stop = onSignal(SIGNALS.openUpdateModal, asked);
    renderScreen(<SettingsScreen />, "/settings");
    expect(screen.queryByText("Update app")).not.toBeInTheDocument();

    useUpdateStore.setState({ updateAvailable: true, latestVersion: null });
    expect(await screen.findByRole("button", { name: /Update app/ })).toHaveTextContent("Available");
    useUpdateStore.setState({ updateAvailable: true, latestVersion: "2.1.0" });
    const entry = await screen.findByRole("button", { name: /Update app/ });
    expect(entry).toHaveTextContent("v2.1.0");
    await userEvent.click(entry);
    expect(asked).toHaveBeenCalledTimes(1);
    stop();
  });

  it("ends with the version footer", () => {
    signInAs({ role: "staff" });
    renderScreen(<SettingsScreen />, "/settings");
    expect(screen.getByText(`ZENTOVI POS v${APP_VERSION} • SECURE CONNECTION`)).toBeInTheDocument();
  });
});
