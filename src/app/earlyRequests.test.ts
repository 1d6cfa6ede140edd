import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closedReply, openReply } from "../businessday/testing";

const preloads = vi.hoisted(() => ({ counter: vi.fn(async () => undefined), dayDialog: vi.fn(async () => undefined) }));
vi.mock("./firstScreens", () => ({ counterScreen: { preload: preloads.counter }, dayDecisionDialog: { preload: preloads.dayDialog } }));

const api = vi.hoisted(() => ({ getCurrentDay: vi.fn(), getMenuItems: vi.fn(), getCategories: vi.fn() }));
vi.mock("../services", async (importOriginal) => {
  const real = await importOriginal<typeof import("../services")>();
  return {
    ...real,
    businessDayAPI: { ...real.businessDayAPI, getCurrentDay: api.getCurrentDay },
    menuAPI: { ...real.menuAPI, getMenuItems: api.getMenuItems, getCategories: api.getCategories },
  };
});

const { startEarlyRequests } = await import("./earlyRequests");
const { useSessionStore } = await import("../services");
const { useBusinessDayStore, dropEarlyDay } = await import("../businessday");

const initialDay = useBusinessDayStore.getState();
const owner = (restaurant: string) => ({ _id: "u1", name: "Asha", restaurant: { _id: restaurant } });
const MENU_KEY = ["menu", "r1", { cat: "", search: "" }];

/** A device that was signed in before: tokens and the last user record are stored. */
function signedInBefore(restaurant = "r1") {
  localStorage.setItem("token", "access-1");
  localStorage.setItem("refreshToken", "refresh-1");
  localStorage.setItem("cachedUser", JSON.stringify(owner(restaurant)));
}

function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { value: online, configurable: true });
}

/** The session check ends as it would after the server's answer. */
function checkEnds(state: { isAuthenticated: boolean; user: ReturnType<typeof owner> | null }) {
  useSessionStore.setState({ ...state, isCheckingAuth: false });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let client: QueryClient;

beforeEach(() => {
  for (const call of [...Object.values(api), ...Object.values(preloads)]) call.mockReset();
  api.getCurrentDay.mockResolvedValue(openReply());
  api.getMenuItems.mockResolvedValue({ success: true, data: [{ _id: "m1", name: "Paneer Tikka", price: 249 }] });
  api.getCategories.mockResolvedValue({ success: true, data: ["Starters"] });
  preloads.counter.mockResolvedValue(undefined);
  preloads.dayDialog.mockResolvedValue(undefined);
  setOnline(true);
  dropEarlyDay();
  useBusinessDayStore.setState(initialDay, true);
  useSessionStore.setState({ user: null, token: null, isAuthenticated: false, isCheckingAuth: true });
  client = new QueryClient();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // a case that never ends the check leaves its watcher behind; end it here
  checkEnds({ isAuthenticated: false, user: null });
  vi.restoreAllMocks();
});

describe("a start that asks nothing early", () => {
  it.each([
    ["no user was cached", () => localStorage.removeItem("cachedUser")],
    ["no access token is stored", () => localStorage.removeItem("token")],
    ["the device reports offline", () => setOnline(false)],
  ])("when %s", (_case, arrange) => {
    signedInBefore();
    arrange();
    startEarlyRequests(client, "/");
    const calls = [api.getCurrentDay, api.getMenuItems, api.getCategories, preloads.counter].map((call) => call.mock.calls.length);
    expect(calls).toEqual([0, 0, 0, 0]);
  });
});

describe("a signed-in start", () => {
  it("on the counter asks for the day, the first menu page, the categories and the counter's code at once", async () => {
    signedInBefore();
    startEarlyRequests(client, "/");
    expect(api.getCurrentDay).toHaveBeenCalledWith({ ensure: true });
    expect(api.getMenuItems).toHaveBeenCalledWith({ restaurantId: "r1", page: 1, limit: 50 });
    expect(api.getCategories).toHaveBeenCalledWith("r1");
    expect(preloads.counter).toHaveBeenCalledTimes(1);
    await flush();
    // Nothing is shown before the check has let the user in.
    expect(useBusinessDayStore.getState().currentDayStatus).toBe("loading");

    checkEnds({ isAuthenticated: true, user: owner("r1") });
    await useBusinessDayStore.getState().fetchCurrentDay();
    expect(api.getCurrentDay).toHaveBeenCalledTimes(1);
    expect(useBusinessDayStore.getState().currentDayStatus).toBe("open");
    expect(client.getQueryData(MENU_KEY)).toMatchObject({ pages: [{ items: [{ _id: "m1" }] }] });
    expect(client.getQueryData(["categories", "r1"])).toEqual(["Starters"]);
  });

  it("elsewhere asks for the day only", () => {
    signedInBefore();
    startEarlyRequests(client, "/reports");
    expect(api.getCurrentDay).toHaveBeenCalledTimes(1);
    expect(api.getMenuItems).not.toHaveBeenCalled();
    expect(preloads.counter).not.toHaveBeenCalled();
  });

  it.each([
    [closedReply(), 1],
    [openReply(), 0],
  ])("loads the day decision dialog's code when the day's answer asks for a decision (%#)", async (reply, loads) => {
    api.getCurrentDay.mockResolvedValue(reply);
    signedInBefore();
    startEarlyRequests(client, "/");
    await flush();
    expect(preloads.dayDialog).toHaveBeenCalledTimes(loads);
  });
});

describe("answers the session check does not let through", () => {
  it.each([
    ["the check ends the session", { isAuthenticated: false, user: null }],
    ["the check lets in a user of another restaurant", { isAuthenticated: true, user: owner("r2") }],
  ])("are dropped when %s", async (_case, outcome) => {
    signedInBefore();
    startEarlyRequests(client, "/");
    await flush();
    expect(client.getQueryData(MENU_KEY)).toBeDefined();

    checkEnds(outcome);
    expect(client.getQueryData(MENU_KEY)).toBeUndefined();
    expect(client.getQueryData(["categories", "r1"])).toBeUndefined();

    // The day's next load, whoever signs in, asks the server itself.
    checkEnds({ isAuthenticated: true, user: owner("r1") });
    await useBusinessDayStore.getState().fetchCurrentDay();
    expect(api.getCurrentDay).toHaveBeenCalledTimes(2);
  });

  it("are dropped also while still in flight: a menu page answered after the refusal is not kept", async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.getMenuItems.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    signedInBefore();
    startEarlyRequests(client, "/");

    checkEnds({ isAuthenticated: false, user: null });
    answer({ success: true, data: [{ _id: "m1", name: "Paneer Tikka", price: 249 }] });
    await flush();
    expect(client.getQueryData(MENU_KEY)).toBeUndefined();
  });
});
