/*
 * Checks how the store's first load uses a current-day request sent earlier. Each load case
 * prefetches for rest-1, may let the answer arrive, then calls fetchCurrentDay and counts API
 * calls: one means the early answer was used, two that the store asked again. DAY_1 and DAY_2
 * replies show which answer ended up in the store. A last table covers asksForDayDecision by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore } from "../services/session/sessionStore";
import { useBusinessDayStore } from "./businessDayStore";
import { asksForDayDecision, dropEarlyDay, prefetchCurrentDay } from "./earlyDay";
import { businessDayApi as api, closedReply, DAY_1, DAY_2, deferred, offlineFailure, openReply } from "./testing";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the file.
vi.mock("../services", async (importOriginal) => (await import("./testing")).servicesWithDayApi(importOriginal));

const initialState = useBusinessDayStore.getState();
const store = () => useBusinessDayStore.getState();

function signedIn(restaurantId: string) {
  useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: restaurantId } }, isAuthenticated: true, isCheckingAuth: false });
}

/** Lets the early request's answer be noted before the store looks at it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A failed case must not leave its unused answers to the next one.
  for (const call of Object.values(api)) call.mockReset();
  // The early request lives in a module variable, which would otherwise carry over from one case
  // to the next.
  dropEarlyDay();
  // The true flag replaces the whole state instead of merging, so keys added by an earlier case
  // vanish too.
  useBusinessDayStore.setState(initialState, true);
  signedIn("rest-1");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("the first load after an early current-day request", () => {
  it("applies an answer that is already in at once, without a request of its own", async () => {
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    prefetchCurrentDay("rest-1");
    await settle();

    // Not awaited yet: the next check must see the state set synchronously, before any promise
    // callback can run.
    const load = store().fetchCurrentDay();
    // Drawn in the same frame as the signed-in layout: nothing to wait for.
    expect(store()).toMatchObject({ currentDayStatus: "open", businessDate: DAY_1.businessDate, loading: false });
    await load;
    expect(api.getCurrentDay).toHaveBeenCalledTimes(1);
    expect(api.getCurrentDay).toHaveBeenCalledWith({ ensure: true });
  });

  it("waits for a request still in flight instead of sending another", async () => {
    const reply = deferred<unknown>();
    api.getCurrentDay.mockReturnValueOnce(reply.promise);
    prefetchCurrentDay("rest-1");

    const load = store().fetchCurrentDay();
    expect(store().currentDayStatus).toBe("loading");
    reply.resolve(closedReply());
    await load;
    expect(store()).toMatchObject({ currentDayStatus: "closed", needsDayDecision: true, reopenEligible: true });
    expect(api.getCurrentDay).toHaveBeenCalledTimes(1);
  });

  it("asks again when the early request failed", async () => {
    api.getCurrentDay.mockRejectedValueOnce(offlineFailure()).mockResolvedValueOnce(openReply(DAY_2));
    prefetchCurrentDay("rest-1");
    await settle();

    await store().fetchCurrentDay();
    expect(api.getCurrentDay).toHaveBeenCalledTimes(2);
    expect(store()).toMatchObject({ currentDayStatus: "open", businessDate: DAY_2.businessDate, error: null });
  });

  it.each([
    ["the user's restaurant is another one", () => signedIn("rest-2")],
    ["the day changed meanwhile", () => store().clearBusinessDay()],
    ["it was dropped", () => dropEarlyDay()],
  ])("is not taken when %s", async (_case, arrange) => {
    // The first reply goes to the prefetch and the second to the store's own request, so ending on
    // DAY_2 proves the early answer was passed over.
    api.getCurrentDay.mockResolvedValueOnce(openReply(DAY_1)).mockResolvedValueOnce(openReply(DAY_2));
    prefetchCurrentDay("rest-1");
    await settle();
    arrange();

    await store().fetchCurrentDay();
    expect(api.getCurrentDay).toHaveBeenCalledTimes(2);
    expect(store().businessDate).toBe(DAY_2.businessDate);
  });

  it("is taken once: a load without ensure leaves it, the next load takes it, a third asks the server", async () => {
    api.getCurrentDay.mockResolvedValueOnce(openReply(DAY_1)).mockResolvedValue(openReply(DAY_2));
    prefetchCurrentDay("rest-1");
    await settle();

    // The prefetch was call one and this is call two. The next load takes the kept DAY_1 answer,
    // leaving the count at two, and the last one makes call three.
    await store().fetchCurrentDay({ ensure: false });
    expect(api.getCurrentDay).toHaveBeenLastCalledWith({ ensure: false });
    await store().fetchCurrentDay();
    expect(api.getCurrentDay).toHaveBeenCalledTimes(2);
    expect(store().businessDate).toBe(DAY_1.businessDate);
    await store().fetchCurrentDay();
    expect(api.getCurrentDay).toHaveBeenCalledTimes(3);
    expect(store().businessDate).toBe(DAY_2.businessDate);
  });
});

describe("asksForDayDecision", () => {
  // Only a reply object with the feature enabled, a status other than open and a decision needed
  // gives true; null and plain text are rejected before any field is read.
  it.each([
    [closedReply(), true],
    [closedReply({ needsDayDecision: false }), false],
    [closedReply({ businessDayEnabled: false }), false],
    [openReply(), false],
    [null, false],
    ["closed", false],
  ])("%j → %s", (reply, expected) => {
    expect(asksForDayDecision(reply)).toBe(expected);
  });
});
