/*
 * Checks where a pending day decision appears: as a dialog over billing screens, as a slim notice
 * elsewhere, and not at all when nothing is pending. The notice and the overlays are rendered
 * together under one in-memory route, so each case can assert that one shows and the other does
 * not. Both read the shared session and business day stores, which are reset before each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useBusinessDayStore } from "../businessday";
import { useSessionStore } from "../services/session/sessionStore";
import { DayDecisionNotice, isBillingPath } from "./DayDecisionNotice";
import { Overlays } from "./Overlays";

function showAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <DayDecisionNotice />
      <Overlays />
    </MemoryRouter>,
  );
}

/**
 * Stands in for the store's action, so a click can be checked without opening a day.
 */
const openDay = vi.fn(async () => true);

// Loaded up front, so a dialog that was asked for would be on screen after a short wait.
beforeAll(async () => {
  await Promise.all([import("../businessday/BusinessDayBootstrapModal"), import("./DayDecisionBanner")]);
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so a call made in one case cannot
  // satisfy the assertion of a later one.
  openDay.mockClear();
  useSessionStore.setState({ isAuthenticated: true, user: { _id: "u1" } });
  // The stores are module-level and outlive a test. Writing every field the cases change undoes
  // patches such as needsDayDecision: false or an error text left by the previous case.
  useBusinessDayStore.setState({
    businessDayEnabled: true,
    currentDayStatus: "closed",
    needsDayDecision: true,
    lastClosedBusinessDay: null,
    reopenEligible: false,
    loading: false,
    error: null,
    openDay,
  });
});

describe("where a pending day decision shows", () => {
  // The last row guards the slash in the prefix check: /ordersx starts with /orders but not with
  // /orders/, so it is no billing screen.
  it.each([
    ["/", true],
    ["/orders", true],
    ["/tables", true],
    ["/reports", false],
    ["/profile", false],
    ["/settings", false],
    ["/billing-settings", false],
    ["/ordersx", false],
  ])("%s is a billing screen: %s", (path, billing) => expect(isBillingPath(path)).toBe(billing));

  it.each(["/", "/orders"])("over the billing screen %s: the dialog, no notice", async (path) => {
    showAt(path);
    // Waiting for the dialog first gives lazy code time to arrive; only then does the absence of
    // the notice mean something.
    expect(await screen.findByRole("dialog", { name: "Business day" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Business day" })).toBeNull();
  });

  it.each(["/reports", "/profile", "/settings"])("on %s: a slim notice that starts the day, no dialog", async (path) => {
    const user = userEvent.setup();
    showAt(path);
    const notice = await screen.findByRole("region", { name: "Business day" });
    await user.click(screen.getByRole("button", { name: "Start new business day" }));
    expect(openDay).toHaveBeenCalledWith("");
    expect(notice).toHaveTextContent("No business day is open.");
    // An absence cannot be awaited, so a short pause lets a wrongly requested dialog appear before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the failure of starting the day in the notice", async () => {
    useBusinessDayStore.setState({ error: "Failed to open business day" });
    showAt("/reports");
    expect(await screen.findByRole("region", { name: "Business day" })).toHaveTextContent("Failed to open business day");
  });

  it.each([
    ["no decision is pending", { needsDayDecision: false }],
    ["the tenant has no business days", { businessDayEnabled: false }],
  ])("shows nothing when %s", async (_case, state) => {
    useBusinessDayStore.setState(state);
    // Both kinds of screen are mounted in the same document, so the two queries below cover the
    // notice and the dialog at once.
    showAt("/reports");
    showAt("/");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("region", { name: "Business day" })).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
