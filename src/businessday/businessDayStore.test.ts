/*
 * Checks the business day store against a faked day API, from the server's reply through the
 * store's fields to the derived view. Tests queue replies for single calls, run a store action and
 * then look at four places: the state, the request sent, the record in localStorage and the query
 * cache. Replies held back by a deferred promise put overlapping loads and day changes in a known
 * order. Store, session and cache are shared by the whole module, so they are set up afresh before
 * each test.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachQueryClient } from "../shared/queryClient";
import { useSessionStore } from "../services/session/sessionStore";
import { businessDayView, useBusinessDayStore } from "./businessDayStore";
import type { BusinessDayState } from "./dayRecords";
import { LAST_BUSINESS_DAY_KEY } from "./lastKnownDay";
import {
  answeredFailure,
  closedReply,
  DAY_1,
  DAY_2,
  deferred,
  offlineFailure,
  openReply,
  timeoutFailure,
  businessDayApi as api,
} from "./testing";
import { useBusinessDay } from "./useBusinessDay";

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the one imported at the top.
vi.mock("../services", async (importOriginal) => (await import("./testing")).servicesWithDayApi(importOriginal));

/**
 * Captured while the module loads, before a test has changed anything. Putting it back stands for
 * a new start of the application.
 */
const initialState = useBusinessDayStore.getState();
/**
 * A function rather than a constant, because each change replaces the state object and a kept
 * reference would show old values.
 */
const store = () => useBusinessDayStore.getState();
const view = () => businessDayView(store());

/**
 * Merges into the current state, so fields that are not named keep their values; the resets pass
 * true to replace the whole state instead.
 */
function setFields(fields: Partial<BusinessDayState>) {
  useBusinessDayStore.setState(fields);
}

/** The store as it is after a load that found DAY_1 open. */
async function openOnDay1() {
  // Queued for one call only. This load counts as the first getCurrentDay call in tests that check
  // the number of calls, and it also writes the remembered record.
  api.getCurrentDay.mockResolvedValueOnce(openReply());
  await store().fetchCurrentDay();
}

/**
 * Null means that nothing was ever written. A record whose day is null is a different case: the
 * restaurant is known but has no open day.
 */
function rememberedRecord() {
  const raw = localStorage.getItem(LAST_BUSINESS_DAY_KEY);
  return raw ? JSON.parse(raw) : null;
}

let cache: QueryClient;

/**
 * Also called in the middle of tests: the load that opens day 1 is itself a day change and resets
 * the cache, so a fresh one is needed to see what the next step alone does.
 */
function seedCache() {
  cache = new QueryClient();
  // Hands this client to the shared module, so that resets started by the store act on the cache
  // the test inspects.
  attachQueryClient(cache);
  // The entries cover the different outcomes of a reset: the orders summary is removed, the other
  // orders entry and the report are marked stale, and the menu is left alone.
  cache.setQueryData(["orders", "summary", "day-1"], { totalSales: 1 });
  cache.setQueryData(["orders", "day-1", "2025-01-05"], []);
  cache.setQueryData(["reports", "dashboard"], {});
  cache.setQueryData(["menu"], []);
}

function cacheState() {
  const entries = cache.getQueryCache().findAll();
  // Removed and stale are told apart on purpose. After a reset the summary is gone altogether,
  // while "orders" in the stale list comes from the day's order list.
  return {
    summaryKept: entries.some((q) => q.queryKey[0] === "orders" && q.queryKey[1] === "summary"),
    stale: entries.filter((q) => q.state.isInvalidated).map((q) => q.queryKey[0]),
  };
}

beforeEach(() => {
  // Forgets earlier calls, which the checks on the number of calls depend on.
  vi.clearAllMocks();
  // The second argument replaces the state instead of merging, so no field set by an earlier test
  // survives.
  useBusinessDayStore.setState(initialState, true);
  // The restaurant id is needed for the remembered day: it is stored in the record and compared
  // when the record is read back.
  useSessionStore.setState({ user: { _id: "u1", restaurant: { _id: "rest-1" } }, isAuthenticated: true });
  seedCache();
  // Silences the expected warnings and records them, so tests can check what was logged.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("fetchCurrentDay", () => {
  // Without options, ensure stays undefined, so the store makes no choice of its own between true
  // and false.
  it.each([
    [undefined, undefined],
    [{ ensure: true }, true],
    [{ ensure: false }, false],
  ])("passes the ensure option %j on to the server call", async (options, ensure) => {
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    await store().fetchCurrentDay(options);
    expect(api.getCurrentDay).toHaveBeenCalledWith({ ensure });
  });

  it("takes an open day with a valid date", async () => {
    // Starts from the leftovers of a closed day, so the null and false values expected below prove
    // that the load cleared them rather than never having set them.
    setFields({ currentDayStatus: "closed", needsDayDecision: true, lastClosedBusinessDay: { businessDate: "2025-01-04" }, reopenEligible: true, minutesSinceClose: 3 });
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    await store().fetchCurrentDay();
    expect(store()).toMatchObject({
      businessDate: "2025-01-05",
      currentDayStatus: "open",
      businessDay: DAY_1,
      currentShift: { label: "Morning" },
      shiftTotals: { totalSales: 1250.5, totalOrders: 4 },
      dayTotals: { totalSales: 123456.75, totalOrders: 37 },
      needsDayDecision: false,
      businessDayEnabled: true,
      lastClosedBusinessDay: null,
      reopenEligible: false,
      minutesSinceClose: null,
      loading: false,
      error: null,
    });
    expect(view()).toMatchObject({ businessDayId: "day-1", isOpen: true, isReady: true });
  });

  it("sets absent shift and totals to null on an open day", async () => {
    // Built by hand instead of with openReply, so that the shift and both totals are truly missing
    // from the reply.
    api.getCurrentDay.mockResolvedValueOnce({ status: "open", businessDayEnabled: true, data: DAY_1 });
    await store().fetchCurrentDay();
    expect(store()).toMatchObject({ currentDayStatus: "open", currentShift: null, shiftTotals: null, dayTotals: null });
  });

  it("is ready on an open day whose record has no _id, through its date", async () => {
    // The id and the date are separate in the view: without _id the id is null, yet a valid date
    // on an open day is enough to be ready.
    api.getCurrentDay.mockResolvedValueOnce(openReply({ businessDate: "2025-01-05" }));
    await store().fetchCurrentDay();
    expect(view()).toMatchObject({ businessDayId: null, businessDate: "2025-01-05", isReady: true });
  });

  // Each value breaks the YYYY-MM-DD shape in its own way: a one-digit month, a time after the
  // date, a leading space, a number instead of a text, and no date at all.
  it.each([["2025-1-05"], ["2025-01-05T00:00:00Z"], [" 2025-01-05"], [20250105], [undefined]])(
    "treats an open reply with business date %j as closed",
    async (businessDate) => {
      await openOnDay1();
      // The reply also says businessDayEnabled false and names a new record, day-9. Neither may be
      // taken over; of its fields only needsDayDecision is.
      api.getCurrentDay.mockResolvedValueOnce({ status: "open", businessDayEnabled: false, needsDayDecision: true, data: { _id: "day-9", businessDate } });
      await store().fetchCurrentDay();
      expect(store()).toMatchObject({
        businessDate: null,
        currentDayStatus: "closed",
        needsDayDecision: true,
        // everything else stays as it was, the tenant flag included
        businessDay: DAY_1,
        businessDayEnabled: true,
        dayTotals: { totalOrders: 37 },
        loading: false,
      });
      // The old record is still held, so readiness has to follow the status and date and not the
      // mere presence of a record.
      expect(view().isReady).toBe(false);
      expect(console.warn).toHaveBeenCalledWith("[businessDayStore] Invalid or missing businessDate on open day:", expect.anything());
    },
  );

  it("takes a closed reply with a pending decision", async () => {
    // Begins with an open day, so that each null below is a value the closed reply had to clear.
    await openOnDay1();
    api.getCurrentDay.mockResolvedValueOnce(closedReply());
    await store().fetchCurrentDay();
    expect(store()).toMatchObject({
      businessDate: null,
      currentDayStatus: "closed",
      businessDay: null,
      currentShift: null,
      shiftTotals: null,
      dayTotals: null,
      needsDayDecision: true,
      businessDayEnabled: true,
      lastClosedBusinessDay: { _id: "day-0", businessDate: "2025-01-04" },
      reopenEligible: true,
      minutesSinceClose: 12,
    });
    expect(view()).toMatchObject({ isOpen: false, isReady: false, businessDayId: null });
  });

  // Only a number is kept. Zero is a real value, a day closed within the last minute, so a plain
  // truthiness test would wrongly turn it into null; the text "12" is not converted.
  it.each([
    [12, 12],
    [0, 0],
    ["12", null],
    [null, null],
    [undefined, null],
  ])("reads minutesSinceClose %j as %j", async (sent, kept) => {
    api.getCurrentDay.mockResolvedValueOnce(closedReply({ minutesSinceClose: sent }));
    await store().fetchCurrentDay();
    expect(store().minutesSinceClose).toBe(kept);
  });

  // Two rules are at work. The decision and reopen flags accept any truthy value, so "yes" and 1
  // become true, while the tenant flag does not accept the text "true".
  it.each([
    [{ needsDayDecision: "yes", reopenEligible: 1, businessDayEnabled: "true" }, { needsDayDecision: true, reopenEligible: true, businessDayEnabled: false }],
    [{ needsDayDecision: null, reopenEligible: undefined, lastClosedBusinessDay: undefined }, { needsDayDecision: false, reopenEligible: false, lastClosedBusinessDay: null }],
  ])("reads the flags of a closed reply %j", async (fields, expected) => {
    api.getCurrentDay.mockResolvedValueOnce(closedReply(fields));
    await store().fetchCurrentDay();
    expect(store()).toMatchObject(expected);
  });

  it("keeps a tenant without business days ungated but follows the server's status", async () => {
    // needsDayDecision is left out of this reply and must come out as false. The view is not ready
    // here either, so the tenant flag is what tells this case from a closed day that blocks
    // selling.
    api.getCurrentDay.mockResolvedValueOnce({ success: true, businessDayEnabled: false, status: "closed" });
    await store().fetchCurrentDay();
    expect(view()).toMatchObject({ businessDayEnabled: false, isReady: false, needsDayDecision: false });
  });

  // The status "loading" means that no answer has come yet, while the loading field marks a
  // request under way. On a later load only the field changes, so the known status stays visible.
  it("only leaves 'loading' once and never returns to it", async () => {
    const pending = deferred<unknown>();
    api.getCurrentDay.mockReturnValueOnce(pending.promise);
    const load = store().fetchCurrentDay();
    expect(store()).toMatchObject({ currentDayStatus: "loading", loading: true });
    pending.resolve(closedReply());
    await load;
    // This promise never settles, which holds the second load in flight while the state is
    // checked.
    api.getCurrentDay.mockReturnValueOnce(new Promise(() => {}));
    void store().fetchCurrentDay();
    expect(store()).toMatchObject({ currentDayStatus: "closed", loading: true, error: null });
  });

  describe("when the load fails", () => {
    // A 4xx answer is the server's own decision about the day, so selling stops. The error shows
    // the server's message if it sent one, otherwise the store's general text.
    it.each([
      ["404 with a message", answeredFailure(404, "Restaurant not found"), "Restaurant not found"],
      ["403 without a message", answeredFailure(403), "Failed to fetch business day"],
    ])("an answer of the server (%s) closes the day but keeps the record", async (_name, failure, errorText) => {
      await openOnDay1();
      setFields({ lastClosedBusinessDay: { businessDate: "2025-01-04" }, reopenEligible: true, minutesSinceClose: 5 });
      api.getCurrentDay.mockRejectedValueOnce(failure);
      await store().fetchCurrentDay();
      expect(store()).toMatchObject({
        businessDate: null,
        currentDayStatus: "closed",
        currentShift: null,
        shiftTotals: null,
        dayTotals: null,
        needsDayDecision: false,
        error: errorText,
        loading: false,
        businessDay: DAY_1,
        businessDayEnabled: true,
        lastClosedBusinessDay: { businessDate: "2025-01-04" },
        reopenEligible: true,
        minutesSinceClose: 5,
      });
      // The id still comes from the kept record even though the day is no longer ready, so an id
      // alone does not mean that orders can be taken.
      expect(view()).toMatchObject({ businessDayId: "day-1", isReady: false });
      expect(console.warn).toHaveBeenCalledWith("[businessDayStore] Failed to fetch current day:", expect.any(String));
    });

    // No answer, a timeout and a 5xx say nothing about the day itself, so the last known state
    // stands. A 503 may still bring its own message, which is shown without closing the day.
    it.each([
      ["the device is offline", offlineFailure(), "Failed to fetch business day"],
      ["the request timed out", timeoutFailure(), "Failed to fetch business day"],
      ["the server broke (503 with a message)", answeredFailure(503, "Service unavailable"), "Service unavailable"],
      ["the server broke (500)", answeredFailure(500), "Failed to fetch business day"],
    ])("keeps the open day selling when %s", async (_name, failure, errorText) => {
      await openOnDay1();
      const before = store();
      // The cache is seeded after the day was opened, so the empty stale list shows that the
      // failed load did not touch it.
      seedCache();
      api.getCurrentDay.mockRejectedValueOnce(failure);
      await store().fetchCurrentDay({ ensure: false });
      expect(store()).toMatchObject({
        businessDate: before.businessDate,
        currentDayStatus: "open",
        businessDay: before.businessDay,
        currentShift: before.currentShift,
        dayTotals: before.dayTotals,
        error: errorText,
        loading: false,
      });
      expect(view().isReady).toBe(true);
      expect(cacheState()).toEqual({ summaryKept: true, stale: [] });
    });

    it("does not log the request's secrets", async () => {
      // The error is given a request configuration like the one HTTP clients attach, header
      // included. Logging the whole error object would put that header into the console.
      const failure = Object.assign(answeredFailure(404), {
        config: { method: "get", url: "/business-day/current", headers: { Authorization: "Bearer secret-token" } },
      });
      api.getCurrentDay.mockRejectedValueOnce(failure);
      await store().fetchCurrentDay();
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain("secret-token");
    });
  });
});

describe("the day remembered on the device", () => {
  it("is written with the restaurant id when the server reports an open day, and emptied when it reports none", async () => {
    await openOnDay1();
    expect(rememberedRecord()).toEqual({
      restaurantId: "rest-1",
      businessDayEnabled: true,
      day: { _id: "day-1", businessDate: "2025-01-05", startTime: "2025-01-05T09:05:00" },
    });
    // A closed reply does not delete the record. It keeps the restaurant and sets the day to null,
    // so the next start knows that no day was open.
    api.getCurrentDay.mockResolvedValueOnce(closedReply());
    await store().fetchCurrentDay();
    expect(rememberedRecord()).toMatchObject({ restaurantId: "rest-1", day: null });
  });

  it("lets a start without network sell on the last open day until the server answers", async () => {
    await openOnDay1();
    // Only the memory of the store is reset; localStorage keeps its record, as it would across a
    // restart.
    useBusinessDayStore.setState(initialState, true); // a new start of the application
    api.getCurrentDay.mockRejectedValueOnce(offlineFailure());
    await store().fetchCurrentDay();
    expect(store()).toMatchObject({ currentDayStatus: "open", businessDate: "2025-01-05", businessDayEnabled: true, error: "Failed to fetch business day" });
    expect(view()).toMatchObject({ businessDayId: "day-1", isReady: true });

    // The remembered day is only a stopgap: the first real answer replaces it, here with a closed
    // day that waits for a decision.
    api.getCurrentDay.mockResolvedValueOnce(closedReply());
    await store().fetchCurrentDay();
    expect(view()).toMatchObject({ isReady: false, needsDayDecision: true, businessDayId: null });
  });

  // A record must belong to the signed-in restaurant, be readable JSON and hold a valid date. If
  // one of these fails, a start without network ends closed, the same as with no record.
  it.each([
    ["another restaurant's day", { restaurantId: "rest-2", businessDayEnabled: true, day: { _id: "x", businessDate: "2025-01-05" } }],
    ["a damaged record", "{not json"],
    ["a record with a bad date", { restaurantId: "rest-1", businessDayEnabled: true, day: { _id: "x", businessDate: "5/1/2025" } }],
  ])("ignores %s at start", async (_name, record) => {
    localStorage.setItem(LAST_BUSINESS_DAY_KEY, typeof record === "string" ? record : JSON.stringify(record));
    api.getCurrentDay.mockRejectedValueOnce(offlineFailure());
    await store().fetchCurrentDay();
    expect(store()).toMatchObject({ currentDayStatus: "closed", businessDay: null });
    expect(view().isReady).toBe(false);
  });

  // With no day to restore, the flag is still worth keeping: the initial state alone would not say
  // whether this tenant uses business days.
  it("keeps a remembered closed day closed at start, with the tenant's flag", async () => {
    api.getCurrentDay.mockResolvedValueOnce(closedReply());
    await store().fetchCurrentDay();
    useBusinessDayStore.setState(initialState, true);
    api.getCurrentDay.mockRejectedValueOnce(timeoutFailure());
    await store().fetchCurrentDay();
    expect(store()).toMatchObject({ currentDayStatus: "closed", businessDayEnabled: true, businessDay: null });
  });

  it("is not used after a start that already had an answer", async () => {
    await openOnDay1();
    api.getCurrentDay.mockResolvedValueOnce(closedReply());
    await store().fetchCurrentDay();
    // Puts an open day into storage behind the store's back. The store already has an answer,
    // "closed", so a network failure must leave that standing and not bring day 1 back.
    localStorage.setItem(LAST_BUSINESS_DAY_KEY, JSON.stringify({ restaurantId: "rest-1", businessDayEnabled: true, day: DAY_1 }));
    api.getCurrentDay.mockRejectedValueOnce(offlineFailure());
    await store().fetchCurrentDay();
    expect(store().currentDayStatus).toBe("closed");
  });

  it("is emptied by a close and by the day-closed signal", async () => {
    await openOnDay1();
    api.closeDay.mockResolvedValueOnce({ success: true, summary: { businessDate: "2025-01-05" } });
    await store().closeDay("");
    expect(rememberedRecord()).toMatchObject({ day: null });

    // Opening again writes a day into the record, so the second check cannot pass on the emptying
    // done by the close.
    await openOnDay1();
    store().clearBusinessDay();
    expect(rememberedRecord()).toMatchObject({ day: null });
  });

  it("is not written without a signed-in restaurant", async () => {
    useSessionStore.setState({ user: null });
    await openOnDay1();
    expect(rememberedRecord()).toBeNull();
  });
});

describe("day-scoped caches", () => {
  // The id and the date together identify a day. Day 1 again changes nothing, but the same id with
  // 2025-01-06 instead of 2025-01-05 counts as a new day, and so does going from an open day to
  // none.
  it.each([
    ["the same day again", openReply(), false],
    ["a new day", openReply(DAY_2), true],
    ["a new date under the same id", openReply({ ...DAY_1, businessDate: "2025-01-06" }), true],
    ["no open day", closedReply(), true],
  ])("a load that brings %s resets them: %s", async (_name, reply, reset) => {
    await openOnDay1();
    seedCache();
    api.getCurrentDay.mockResolvedValueOnce(reply);
    await store().fetchCurrentDay();
    expect(cacheState()).toEqual(reset ? { summaryKept: false, stale: ["orders", "reports"] } : { summaryKept: true, stale: [] });
  });

  // Both loads start while day 1 is held. If the slow one compared its reply with the state at its
  // end, day 2 would meet day 2 and the cache seeded in between would survive.
  it("compares with the day held when the load began", async () => {
    await openOnDay1();
    seedCache();
    const slow = deferred<unknown>();
    // Queued results are used in the order of the calls: the first load gets the deferred promise
    // and the second gets day 2 at once.
    api.getCurrentDay.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(openReply(DAY_2));
    const first = store().fetchCurrentDay();
    await store().fetchCurrentDay(); // moves to day 2 and resets
    seedCache();
    slow.resolve(openReply(DAY_2)); // began on day 1, so day 2 is a change for it
    await first;
    expect(cacheState().summaryKept).toBe(false);
  });
});

describe("answers of loads that began before a day change", () => {
  // The late reply was true when it was requested but describes the day before the change;
  // applying it would bring the closed day back on screen.
  it.each([
    [
      "a close",
      async () => {
        api.closeDay.mockResolvedValueOnce({ summary: { businessDate: "2025-01-05" } });
        await store().closeDay("");
      },
    ],
    [
      "the day-closed signal",
      async () => {
        store().clearBusinessDay();
      },
    ],
  ])("are dropped after %s", async (_name, change) => {
    await openOnDay1();
    const late = deferred<unknown>();
    api.getCurrentDay.mockReturnValueOnce(late.promise);
    const load = store().fetchCurrentDay({ ensure: false });
    await change();
    late.resolve(openReply());
    await load;
    // The signal leaves the loading field untouched, so in that case the dropped load itself has
    // to switch it off even though its answer is ignored.
    expect(store()).toMatchObject({ currentDayStatus: "closed", businessDay: null, loading: false });
  });

  it("are dropped after an open, also when they fail", async () => {
    setFields({ currentDayStatus: "closed", businessDayEnabled: true, needsDayDecision: true });
    const late = deferred<unknown>();
    // The held promise goes to the load started first; day 2 goes to the load that openDay makes
    // after opening.
    api.getCurrentDay.mockReturnValueOnce(late.promise).mockResolvedValueOnce(openReply(DAY_2));
    api.openDay.mockResolvedValueOnce({ success: true, data: DAY_2 });
    const load = store().fetchCurrentDay({ ensure: false });
    await store().openDay("");
    // If this 404 counted, it would close the day just opened and put an error on screen, so
    // failures are dropped by the same rule as replies.
    late.reject(answeredFailure(404));
    await load;
    expect(store()).toMatchObject({ currentDayStatus: "open", businessDay: DAY_2, error: null });
  });

  it("are dropped after a reopen", async () => {
    setFields({ currentDayStatus: "closed", businessDayEnabled: true, needsDayDecision: true });
    const late = deferred<unknown>();
    api.getCurrentDay.mockReturnValueOnce(late.promise).mockResolvedValueOnce(openReply());
    api.reopenDay.mockResolvedValueOnce({ success: true });
    const load = store().fetchCurrentDay({ ensure: false });
    await store().reopenDay("");
    // This closed reply carries a pending decision. Taken over, it would ask again about a day
    // that has already been reopened.
    late.resolve(closedReply());
    await load;
    expect(store()).toMatchObject({ currentDayStatus: "open", businessDay: DAY_1, needsDayDecision: false });
  });

  // Only a change that succeeded makes earlier loads outdated. The total moves from the 123456.75
  // of the first load to 99, which proves that the late reply was applied.
  it("still count when the change failed", async () => {
    await openOnDay1();
    const late = deferred<unknown>();
    api.getCurrentDay.mockReturnValueOnce(late.promise);
    api.closeDay.mockRejectedValueOnce(answeredFailure(409, "Unpaid orders"));
    const load = store().fetchCurrentDay({ ensure: false });
    await store().closeDay("");
    late.resolve(openReply(DAY_1, { dayTotals: { totalSales: 99, totalOrders: 1 } }));
    await load;
    expect(store()).toMatchObject({ currentDayStatus: "open", dayTotals: { totalSales: 99 } });
  });
});

describe("openDay", () => {
  // The day in the reply of openDay is not the end of it: the totals come from the load that
  // follows, which is sent with ensure true.
  it("opens the day, loads it again and resets the caches", async () => {
    setFields({ currentDayStatus: "closed", needsDayDecision: true, businessDayEnabled: true, reopenEligible: true, minutesSinceClose: 4 });
    api.openDay.mockResolvedValueOnce({ success: true, data: DAY_2 });
    api.getCurrentDay.mockResolvedValueOnce(openReply(DAY_2));
    await expect(store().openDay("float 2000")).resolves.toBe(true);
    expect(api.openDay).toHaveBeenCalledWith("float 2000");
    expect(api.getCurrentDay).toHaveBeenCalledWith({ ensure: true });
    expect(store()).toMatchObject({
      currentDayStatus: "open",
      businessDate: "2025-01-06",
      businessDay: DAY_2,
      needsDayDecision: false,
      reopenEligible: false,
      minutesSinceClose: null,
      loading: false,
      dayTotals: { totalOrders: 37 },
    });
    expect(cacheState()).toEqual({ summaryKept: false, stale: ["orders", "reports"] });
  });

  // The open itself succeeded, so the result is true and the day from its own reply stays in
  // place; the failed load must not undo it. Called without notes, it sends an empty text.
  it("keeps the opened day when the load after it fails for network reasons", async () => {
    setFields({ currentDayStatus: "closed", businessDayEnabled: true });
    api.openDay.mockResolvedValueOnce({ data: DAY_2 });
    api.getCurrentDay.mockRejectedValueOnce(offlineFailure());
    await expect(store().openDay()).resolves.toBe(true);
    expect(api.openDay).toHaveBeenCalledWith("");
    expect(view()).toMatchObject({ isReady: true, businessDayId: "day-2", businessDate: "2025-01-06" });
  });

  // A date of the wrong shape and a reply with no record are treated alike: the result is false
  // and the day held before is given up as well. No error text is set, since the request itself
  // did not fail.
  it.each([[{ data: { _id: "d", businessDate: "6-1-2025" } }], [{ success: true }]])("refuses an opened day without a valid date: %j", async (reply) => {
    await openOnDay1();
    api.openDay.mockResolvedValueOnce(reply);
    await expect(store().openDay("")).resolves.toBe(false);
    expect(store()).toMatchObject({ businessDate: null, currentDayStatus: "closed", loading: false, error: null });
    // The single call is the one made by openOnDay1, so a refused day is not followed by another
    // load.
    expect(api.getCurrentDay).toHaveBeenCalledTimes(1);
  });
});

describe("reopenDay", () => {
  it("clears the totals at once and takes the day from the load that follows", async () => {
    setFields({ currentDayStatus: "closed", needsDayDecision: true, dayTotals: { totalSales: 5, totalOrders: 1 }, shiftTotals: { totalSales: 5, totalOrders: 1 } });
    // Held back so that the state can be checked while the request is still running: the old
    // totals have to be gone before the server answers.
    const reopen = deferred<unknown>();
    api.reopenDay.mockReturnValueOnce(reopen.promise);
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    const result = store().reopenDay("back");
    expect(store()).toMatchObject({ dayTotals: null, shiftTotals: null, loading: true });
    reopen.resolve({ success: true });
    await expect(result).resolves.toBe(true);
    expect(api.reopenDay).toHaveBeenCalledWith("back");
    expect(api.getCurrentDay).toHaveBeenCalledWith({ ensure: true });
    expect(store()).toMatchObject({ currentDayStatus: "open", needsDayDecision: false, loading: false });
  });

  // The counterpart of the test above, where the reply held no day and the load supplied it. Here
  // the reply holds the day, and that is enough when the load fails.
  it("shows the reopened day from its own reply when the load after it gets no answer", async () => {
    setFields({ currentDayStatus: "closed", businessDayEnabled: true, needsDayDecision: true, reopenEligible: true });
    api.reopenDay.mockResolvedValueOnce({ success: true, data: { ...DAY_1 } });
    api.getCurrentDay.mockRejectedValueOnce(offlineFailure());
    await expect(store().reopenDay("")).resolves.toBe(true);
    expect(store()).toMatchObject({ currentDayStatus: "open", businessDate: DAY_1.businessDate, needsDayDecision: false, reopenEligible: false, loading: false });
  });
});

describe("endShift", () => {
  it("sends the notes with startNext, loads the day again and returns the result", async () => {
    await openOnDay1();
    const result = { closedShift: { label: "Morning" }, shiftSummary: { totalSales: 800, totalOrders: 3 } };
    api.endShift.mockResolvedValueOnce({ success: true, data: result });
    // The load after the shift end brings the next shift, so the store shows "Evening" while the
    // caller receives the figures of the closed "Morning" shift.
    api.getCurrentDay.mockResolvedValueOnce(openReply(DAY_1, { shift: { label: "Evening", createdAt: "2025-01-05T16:00:00" } }));
    await expect(store().endShift("cash 4000")).resolves.toEqual(result);
    expect(api.endShift).toHaveBeenCalledWith({ notes: "cash 4000", startNext: true });
    // Checks the last call, because the first one was made by openOnDay1 without an ensure value.
    expect(api.getCurrentDay).toHaveBeenLastCalledWith({ ensure: true });
    expect(store()).toMatchObject({ currentShift: { label: "Evening" }, loading: false });
  });

  // Null tells the caller that there are no shift figures to show, even though the request went
  // through and the day was loaded again.
  it("returns null for a reply without a result", async () => {
    await openOnDay1();
    api.endShift.mockResolvedValueOnce({ success: true });
    api.getCurrentDay.mockResolvedValueOnce(openReply());
    await expect(store().endShift()).resolves.toBeNull();
    expect(api.endShift).toHaveBeenCalledWith({ notes: "", startNext: true });
  });
});

describe("closeDay", () => {
  // A plain text is taken as the notes. The reason falls back to END_OF_DAY unless the record
  // names its own, as MANUAL does.
  it.each([
    ["a text", "drawer 5400", { notes: "drawer 5400", closedReason: "END_OF_DAY" }],
    ["nothing", undefined, { notes: "", closedReason: "END_OF_DAY" }],
    ["a record with notes", { notes: "ok" }, { notes: "ok", closedReason: "END_OF_DAY" }],
    ["a record with a reason", { notes: "", closedReason: "MANUAL" }, { notes: "", closedReason: "MANUAL" }],
  ])("called with %s sends %j", async (_name, request, body) => {
    await openOnDay1();
    api.closeDay.mockResolvedValueOnce({ success: true, summary: { businessDate: "2025-01-05", totalSales: 500, totalOrders: 2 } });
    await store().closeDay(request);
    expect(api.closeDay).toHaveBeenCalledWith(body);
  });

  it("clears the day, resets the caches and returns the summary without loading again", async () => {
    await openOnDay1();
    seedCache();
    const summary = { businessDate: "2025-01-05", totalSales: 123456.75, totalOrders: 37 };
    api.closeDay.mockResolvedValueOnce({ success: true, summary });
    await expect(store().closeDay("")).resolves.toEqual(summary);
    expect(store()).toMatchObject({ currentDayStatus: "closed", businessDay: null, businessDate: null, needsDayDecision: false, businessDayEnabled: true, loading: false });
    expect(cacheState()).toEqual({ summaryKept: false, stale: ["orders", "reports"] });
    // Still one call, the one from openOnDay1: the store clears the day itself after a close and
    // does not ask the server for it again.
    expect(api.getCurrentDay).toHaveBeenCalledTimes(1);
  });

  it("clears the day all the same when the reply has no summary", async () => {
    await openOnDay1();
    api.closeDay.mockResolvedValueOnce({ success: true });
    // Undefined here means closed without a summary, whereas a failed close gives false. Both are
    // falsy, so a caller that needs the difference must compare exactly.
    await expect(store().closeDay("")).resolves.toBeUndefined();
    expect(view()).toMatchObject({ isReady: false, businessDayId: null });
  });

  it("leaves the day as it was when it fails", async () => {
    await openOnDay1();
    // The view taken before the call is compared as a whole, so a partly cleared day would fail
    // the test too.
    const before = view();
    api.closeDay.mockRejectedValueOnce(answeredFailure(409, "Unpaid orders remain"));
    await expect(store().closeDay("")).resolves.toBe(false);
    expect(view()).toEqual(before);
    expect(store()).toMatchObject({ error: "Unpaid orders remain", loading: false });
  });
});

describe("failures of the operations", () => {
  // Each row holds the test name, the call, the API function to fail, the expected result and the
  // store's own error text. The result is false except for endShift, which gives null because it
  // otherwise returns a record.
  const operations = [
    ["openDay", () => store().openDay(""), api.openDay, false, "Failed to open business day"],
    ["reopenDay", () => store().reopenDay(""), api.reopenDay, false, "Could not reopen business day"],
    ["endShift", () => store().endShift(""), api.endShift, null, "Failed to end shift"],
    ["closeDay", () => store().closeDay(""), api.closeDay, false, "Failed to close business day"],
  ] as const;

  it.each(operations)("%s reports its own text without a server message", async (_name, run, call, result, text) => {
    // An older error is put in first, to show that the new failure replaces it.
    setFields({ error: "older failure" });
    call.mockRejectedValueOnce(offlineFailure());
    await expect(run()).resolves.toBe(result);
    expect(store()).toMatchObject({ error: text, loading: false });
  });

  // Uses the same rows but leaves out the last column: a message from the server goes before the
  // store's own text, whichever operation failed.
  it.each(operations)("%s reports the server's message when there is one", async (_name, run, call, result) => {
    call.mockRejectedValueOnce(answeredFailure(400, "Day already open"));
    await expect(run()).resolves.toBe(result);
    expect(store().error).toBe("Day already open");
  });
});

// Unlike closeDay, the signal only empties the store's day fields. The caches are not reset, and a
// request still in flight keeps its loading mark.
describe("clearBusinessDay", () => {
  it("forgets the day but keeps the tenant flag, loading and error, and leaves the caches alone", async () => {
    await openOnDay1();
    seedCache();
    // loading and error are given values of their own, so the test can tell that they are kept and
    // not set back to their defaults.
    setFields({ loading: true, error: "earlier", lastClosedBusinessDay: { businessDate: "2025-01-04" }, reopenEligible: true, minutesSinceClose: 2 });
    store().clearBusinessDay();
    expect(store()).toMatchObject({
      ...{ businessDate: null, currentDayStatus: "closed", businessDay: null, currentShift: null, shiftTotals: null, dayTotals: null },
      ...{ needsDayDecision: false, lastClosedBusinessDay: null, reopenEligible: false, minutesSinceClose: null },
      ...{ businessDayEnabled: true, loading: true, error: "earlier" },
    });
    expect(cacheState()).toEqual({ summaryKept: true, stale: [] });
  });
});

describe("useBusinessDay", () => {
  // Neither error nor loading is part of the view, so changing them must give back the identical
  // object; components that depend on it then see no change.
  it("returns the same view object until a field of the view changes", async () => {
    await openOnDay1();
    const { result } = renderHook(() => useBusinessDay());
    const first = result.current;
    act(() => setFields({ error: "unrelated", loading: true }));
    expect(result.current).toBe(first);
    act(() => setFields({ currentDayStatus: "closed" }));
    // Only the status was changed, so the id still comes from the held record while isOpen and
    // isReady turn false.
    expect(result.current).toMatchObject({ isOpen: false, isReady: false, businessDayId: "day-1" });
  });
});
