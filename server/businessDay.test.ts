/*
 * Drives the business-day endpoints over HTTP through opening, shifts, closing, continuing and
 * listing, and checks the totals that orders leave behind. The tests of the first block share one
 * server and build on each other: the day closed in the second test is continued in the third,
 * closed again in the fourth and listed in the fifth, so they cannot be reordered or run alone.
 * The other two blocks start servers of their own, because they need a state without an open day.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "./testing";
import { call, catalogueLine, counterOrder, startSignedIn, type Json } from "./test/http";
import { openTestDatabase } from "./test/database";

let server: TestServer;
let token: string;
let menu: Map<string, Json>;

beforeAll(async () => {
  ({ server, token, menu } = await startSignedIn());
});
afterAll(() => server.close());

const post = (path: string, body: Json = {}) => call(server, `/business-day${path}`, { token, body });
const current = async () => (await call(server, "/business-day/current?ensure=true", { token })).body;
const sell = (name: string, quantity: number, extra: Json = {}) =>
  call(server, "/orders", { token, body: counterOrder([catalogueLine(menu.get(name), quantity)], extra) });

/** Moves the last close back in time, as if that many minutes had passed. */
async function ageLastClose(minutes: number) {
  const db = await openTestDatabase(server.dataDir);
  try {
    // Rewrites `closed_at` in the server's own database, so the 60-minute limit can be tested
    // without waiting. The statement touches every closed day; that is harmless here because just
    // one exists whenever this helper runs.
    await db.prepare("UPDATE business_days SET closed_at = ? WHERE status = 'closed'").run(new Date(Date.now() - minutes * 60_000).toISOString());
  } finally {
    await db.close();
  }
}

describe("business day cycle", () => {
  it("starts with no open day and a pending decision; orders are refused until a day is opened", async () => {
    // Holds on an untouched server alone: once a day has been closed, `lastClosedBusinessDay` is
    // no longer null.
    expect(await current()).toMatchObject({
      success: true,
      businessDayEnabled: true,
      status: "closed",
      needsDayDecision: true,
      lastClosedBusinessDay: null,
      reopenEligible: false,
      minutesSinceClose: null,
    });
    const refused = await sell("Kulfi", 1);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe("No business day is open. Open a business day to take orders.");
    expect((await post("/close")).status).toBe(409);
    expect((await post("/shift/end", { startNext: true })).status).toBe(409);
  });

  it("opens, books shifts, ends a shift with its totals and closes with the day's summary", async () => {
    const opened = await post("/open", { notes: "float 2000" });
    expect(opened.status).toBe(201);
    const day = opened.body.data;
    expect(day).toMatchObject({ status: "open", businessDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // Opening twice is not an error. The repeat answers 200 instead of 201 and returns the day
    // that is already open.
    const again = await post("/open");
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ alreadyOpen: true, data: { _id: day._id } });

    await sell("Paneer Butter Masala", 2); // 558, shift 1
    await sell("Kadai Paneer", 1, { paymentStatus: "pending", paymentMethod: null }); // unpaid: not sales
    let state = await current();
    expect(state).toMatchObject({ status: "open", needsDayDecision: false, data: { _id: day._id }, shift: { label: "Shift 1" } });
    // The unpaid order is missing from the order count as well as from the sales: 2 × 279 = 558
    // from one order. It shows up later as `pendingOrders` in the preview.
    expect(state.dayTotals).toEqual({ totalSales: 558, totalOrders: 1 });
    expect(state.shiftTotals).toEqual({ totalSales: 558, totalOrders: 1 });

    const ended = await post("/shift/end", { notes: "handover", startNext: true });
    expect(ended.status).toBe(200);
    expect(ended.body.data).toMatchObject({
      closedShift: { label: "Shift 1" },
      shiftSummary: { totalSales: 558, totalOrders: 1 },
      nextShift: { label: "Shift 2" },
    });

    // This order is paid when it is placed, so it counts towards shift 2 until the cancellation
    // takes its 259.5 out again.
    const voided = (await sell("Palak Paneer", 1)).body.data; // 259.5, then cancelled
    await call(server, `/orders/${voided._id}/status`, { method: "PUT", token, body: { status: "cancelled" } });
    await sell("Shahi Paneer", 1); // 289, shift 2
    state = await current();
    expect(state.shift.label).toBe("Shift 2");
    // Shift totals start again from zero with the new shift, while day totals run across shifts:
    // 558 + 289 = 847 from two orders.
    expect(state.shiftTotals).toEqual({ totalSales: 289, totalOrders: 1 });
    expect(state.dayTotals).toEqual({ totalSales: 847, totalOrders: 2 });

    const preview = (await call(server, "/business-day/preview-close", { token })).body.data;
    // The four orders taken so far split into two counted, one pending and one cancelled. The
    // pending one does not prevent the close below.
    expect(preview).toMatchObject({ businessDate: day.businessDate, totalSales: 847, totalOrders: 2, pendingOrders: 1, cancelledOrders: 1 });

    const closed = await post("/close", { notes: "", closedReason: "END_OF_DAY" });
    expect(closed.status).toBe(200);
    expect(closed.body.summary).toMatchObject({ businessDayId: day._id, businessDate: day.businessDate, totalSales: 847, totalOrders: 2 });
    expect(closed.body.data.status).toBe("closed");

    state = await current();
    expect(state).toMatchObject({ status: "closed", needsDayDecision: true, reopenEligible: true, minutesSinceClose: 0 });
    expect(state.lastClosedBusinessDay._id).toBe(day._id);
    expect((await sell("Kulfi", 1)).status).toBe(409);
  });

  it("continues the closed day within 60 minutes, keeping its orders and totals", async () => {
    const { lastClosedBusinessDay } = await current();
    // 59 and 61 minutes, here and in the next test, sit on either side of the limit; exactly 60 is
    // not covered. The moments that pass between the update and the read do not show, since the
    // reply gives whole minutes.
    await ageLastClose(59);
    expect((await current()).minutesSinceClose).toBe(59);
    const reopened = await post("/reopen");
    expect(reopened.status).toBe(200);
    expect(reopened.body.data).toMatchObject({ _id: lastClosedBusinessDay._id, status: "open", reopenCount: 1 });
    const state = await current();
    // Continuing a day does not resume its last shift. It books a new one, numbered on from Shift
    // 2, while the day keeps its id and its 847.
    expect(state).toMatchObject({ status: "open", shift: { label: "Shift 3" }, dayTotals: { totalSales: 847, totalOrders: 2 } });
    expect((await post("/reopen")).status).toBe(409);
  });

  it("refuses to continue a day closed more than 60 minutes ago", async () => {
    // Closes the day continued by the previous test, which stamps a new closing time; that one is
    // then aged past the limit.
    await post("/close");
    await ageLastClose(61);
    const state = await current();
    expect(state).toMatchObject({ reopenEligible: false, minutesSinceClose: 61 });
    const refused = await post("/reopen");
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/more than 60 minutes/);
  });

  it("lists days newest first with their totals, and starts a fresh day with new tokens", async () => {
    const fresh = (await post("/open")).body.data;
    const order = (await sell("Kulfi", 1)).body.data;
    // Token numbers belong to the day: the first order of this one gets 1 although the day before
    // took four orders.
    expect(order.tokenNumber).toBe(1);
    const list = await call(server, "/business-day?limit=31&page=1", { token });
    expect(list.body.data.map((d: Json) => d._id)[0]).toBe(fresh._id);
    // Continuing the day and closing it again neither lost nor doubled its sales.
    expect(list.body.data[1]).toMatchObject({ status: "closed", totalSales: 847, totalOrders: 2 });
    // Two days in total, because the continuation reused the first day's record instead of adding
    // another.
    expect(list.body.pagination).toMatchObject({ page: 1, limit: 31, total: 2 });
  });
});

describe("two devices changing the day at the same moment", () => {
  let shared: TestServer;
  let sharedToken: string;

  beforeAll(async () => {
    // A server of its own is needed: the tests above leave a day open on theirs, so both `/open`
    // requests would be answered 200 there.
    ({ server: shared, token: sharedToken } = await startSignedIn());
  });
  afterAll(() => shared.close());

  const both = (path: string) =>
    Promise.all([0, 1].map(() => call(shared, `/business-day${path}`, { token: sharedToken, body: {} })));
  // Either request may be handled first, so the statuses are sorted and the tests compare the
  // pair, not which device won.
  const statuses = (replies: { status: number }[]) => replies.map((reply) => reply.status).sort();

  it("open, close and continue it once: the second request is answered as if it came after", async () => {
    const opened = await both("/open");
    expect(statuses(opened)).toEqual([200, 201]);
    // Same id in both replies: the losing request gets the winner's day, not a second one.
    expect(opened[0].body.data._id).toBe(opened[1].body.data._id);

    const closed = await both("/close");
    expect(statuses(closed)).toEqual([200, 409]);
    // The loser is looked up by its status, since its position in the array is not fixed.
    expect(closed.find((reply) => reply.status === 409)!.body.message).toBe("No business day is open");

    const continued = await both("/reopen");
    expect(statuses(continued)).toEqual([200, 409]);
    expect(continued.find((reply) => reply.status === 409)!.body.message).toBe("A business day is already open");
    const state = (await call(shared, "/business-day/current", { token: sharedToken })).body;
    // One shift for the opening, one for the continuation.
    expect(state).toMatchObject({ status: "open", data: { reopenCount: 1 }, shift: { label: "Shift 2" } });
  });
});

describe("a sale kept offline that arrives after its day was closed", () => {
  let late: TestServer;
  let lateToken: string;
  let lateMenu: Map<string, Json>;
  beforeAll(async () => {
    ({ server: late, token: lateToken, menu: lateMenu } = await startSignedIn());
  });
  afterAll(() => late.close());

  it("is booked on the day that was trading when it was sold; a sale after the close is still refused", async () => {
    const opened = await call(late, "/business-day/open", { token: lateToken, body: {} });
    // Taken after the opening was answered and a few milliseconds before the close is sent, so the
    // sale time falls strictly inside the day. Without the pause, sale and close could share a
    // millisecond, as `Date.now()` counts in whole ones.
    const soldAt = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call(late, "/business-day/close", { token: lateToken, body: {} });
    const line = catalogueLine(lateMenu.get("Kulfi"), 2);

    // The day is already closed when this order arrives. It is accepted because `createdAt`, not
    // the time of arrival, decides which day it belongs to.
    const kept = await call(late, "/orders", { token: lateToken, body: counterOrder([line], { createdAt: soldAt }) });
    expect(kept.status).toBe(201);
    expect(kept.body.data).toMatchObject({ businessDayId: opened.body.data._id, businessDate: opened.body.data.businessDate });

    // One second ahead puts the sale clearly after the close, so no day was trading at that time.
    const afterClose = await call(late, "/orders", { token: lateToken, body: counterOrder([line], { createdAt: Date.now() + 1000 }) });
    expect(afterClose.status).toBe(409);
  });

  // Refused as a body the server cannot take, whether a day is open or not: such a time could not
  // even be stored as the sale's device time.
  it.each([8.64e15 + 1, 1e17, Number.MAX_VALUE])("refuses, and does not fail on, a sale stamped %d, beyond any calendar date", async (createdAt) => {
    // A JavaScript `Date` reaches 8.64e15 ms either side of 1970, so the first value is one
    // millisecond too far. `toISOString()` throws a RangeError on such a date, which is why the
    // value has to be refused beforehand, with a 400 that names the field.
    const reply = await call(late, "/orders", { token: lateToken, body: counterOrder([catalogueLine(lateMenu.get("Kulfi"))], { createdAt }) });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^createdAt /);
  });
});
