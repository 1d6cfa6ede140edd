/*
 * Moves the session store through sign-in states and counts how often the business day store's
 * load is called, with a mock in place of that load. `loadDayOnSignIn` returns its unsubscribe
 * function; the cases keep it in `stop`, so that no watcher reacts to the state changes of the
 * next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useBusinessDayStore } from "../businessday/businessDayStore";
import { useSessionStore } from "../services/session/sessionStore";
import { loadDayOnSignIn } from "./dayLoad";

let stop: () => void = () => undefined;
const fetchCurrentDay = vi.fn(async () => undefined);
const session = (fields: { isAuthenticated: boolean; isCheckingAuth: boolean }) => useSessionStore.setState(fields);

beforeEach(() => {
  fetchCurrentDay.mockClear();
  useBusinessDayStore.setState({ fetchCurrentDay });
  session({ isAuthenticated: false, isCheckingAuth: true });
});
afterEach(() => stop());

describe("loadDayOnSignIn", () => {
  it("loads the day once when the check lets a user in, and again at the next sign-in", () => {
    stop = loadDayOnSignIn();
    // Signed in but still being checked is only half of the condition, so nothing may load yet.
    session({ isAuthenticated: true, isCheckingAuth: true });
    expect(fetchCurrentDay).not.toHaveBeenCalled();
    session({ isAuthenticated: true, isCheckingAuth: false });
    // The watcher is already ready here; only a change from not ready to ready triggers a load.
    session({ isAuthenticated: true, isCheckingAuth: false });
    expect(fetchCurrentDay).toHaveBeenCalledTimes(1);

    // Signing out clears the watcher's remembered readiness, which makes the next sign-in count as
    // a new change.
    session({ isAuthenticated: false, isCheckingAuth: false });
    session({ isAuthenticated: true, isCheckingAuth: false });
    expect(fetchCurrentDay).toHaveBeenCalledTimes(2);
  });

  it("loads nothing for a check that ends signed out", () => {
    stop = loadDayOnSignIn();
    session({ isAuthenticated: false, isCheckingAuth: false });
    expect(fetchCurrentDay).not.toHaveBeenCalled();
  });

  it("loads at once when a user is already in", () => {
    // Set before the watcher starts, so the load must come from its initial check and not from a
    // store change.
    session({ isAuthenticated: true, isCheckingAuth: false });
    stop = loadDayOnSignIn();
    expect(fetchCurrentDay).toHaveBeenCalledTimes(1);
  });
});
