/*
 * Checks the sales reports and their PDF and Excel downloads against figures worked out by hand.
 * Past days and orders are seeded straight into the test server's data directory for two
 * restaurants, one in Kolkata with business days and one in New York without; the tests then read
 * the reports over HTTP. Order matters: the tests of the open day start while no day is open, then
 * open one and sell on it, and both the next test and the download for today build on those sales.
 * Later seeding uses dates outside the ranges checked earlier.
 */
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPORT_FORMATS, reportFileName } from "./reports/files/fileName";
import { startTestServer, type TestServer } from "./testing";
import { runAdmin } from "./test/admin";
import { call, catalogueLine, counterOrder, menuByName, openDay, signIn, signInOwner, type Json } from "./test/http";
import { drawsInOrder, pdfStrings } from "./test/pdfText";
import { seedDay, seedOrders, setRestaurant, type FixtureDay } from "./test/reportFixture";
import { staffSession } from "./test/staff";

/*
 * The fixture, in the demo restaurant (Asia/Kolkata, UTC+5:30, business days on). Every
 * expected figure below is worked out by hand from these lines.
 *
 * Day B, 2025-03-11 (Shift 1, Shift 2):
 *   1  12:10 IST  cash  counter   2 × Paneer Tikka 249            498     Shift 1
 *   2  12:55 IST  upi   dine-in   Veg Biryani 219 + 2 × Chai 30    279     Shift 1
 *   3  18:59 IST  card  takeaway  3 × Masala Chai 30                90     Shift 2
 *   4  19:01 IST  cash  counter   2 × custom "Extra raita" 30.25    60.5   Shift 2
 *   5  cancelled after payment: Paneer Tikka 249
 *   6  unpaid: Veg Biryani 219
 *   7  00:15 IST the next night  cash  Paneer Tikka 249                     Shift 2
 *   8  09:30 IST  upi   counter   Masala Chai 30 (booked without a shift)
 *   paid: 498 + 279 + 90 + 60.5 + 249 + 30 = 1206.5 in 6 orders, average 201.08
 * Day A, 2025-03-10: 498 (cash, 13:30 IST) + Dal Makhani 229 + Butter Naan 55 = 284 (upi, 13:59 IST)
 *   = 782 in 2 orders. 2025-03-05: 2 × Kulfi 89 = 178. 2025-03-03: 10 × Paneer Tikka = 2490.
 */
let server: TestServer;
let owner: Json;
let menu: Map<string, Json>;
let dayA: FixtureDay;
let dayB: FixtureDay;
/**
 * The session of the New York restaurant's owner, used for daylight-saving cases and to show that
 * one restaurant's figures do not reach another.
 */
let night: Json;

const dish = (name: string) => menu.get(name);
/**
 * The default token is read at each call, so it is the one beforeAll obtained. This returns the
 * raw reply, for tests that expect a refusal.
 */
const get = (path: string, token = owner.token) => call(server, path, { token });
/**
 * For reads that must succeed: any status but 200 throws with the path and body, so a failed
 * request is not mistaken for a wrong figure.
 */
const data = async (path: string, token = owner.token) => {
  const reply = await get(path, token);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data;
};

beforeAll(async () => {
  server = await startTestServer();
  // The last argument supplies the password that signIn uses below. On success the command's
  // trimmed output is the new restaurant's id.
  const created = runAdmin(server.dataDir, ["create-restaurant", "--name", "Night Owl Diner", "--owner-email", "owner@night.test"], "night-owl-pass\n");
  if (created.status !== 0) throw new Error(created.stderr);
  const nightId = created.stdout.trim();
  // False switches business days off, so this restaurant's reports go by calendar date in New York
  // time.
  await setRestaurant(server.dataDir, nightId, "America/New_York", false);
  owner = await signInOwner(server);
  night = await signIn(server, "owner@night.test", "night-owl-pass");
  menu = await menuByName(server, owner.token);
  const restaurantId = owner.user.restaurantId;

  dayA = await seedDay(server.dataDir, restaurantId, "2025-03-10", "2025-03-10T03:00:00.000Z");
  // The shift names are in order: an order's shift 0 or 1 below picks from this list, and
  // dayB.shifts holds the matching ids. Days seeded without a list still report a "Shift 1".
  dayB = await seedDay(server.dataDir, restaurantId, "2025-03-11", "2025-03-11T03:00:00.000Z", ["Shift 1", "Shift 2"]);
  // This day lies inside the week before day B and the next one just outside it, so the
  // trailing-week figures show whether the boundary is right.
  const day5 = await seedDay(server.dataDir, restaurantId, "2025-03-05", "2025-03-05T03:00:00.000Z");
  const day3 = await seedDay(server.dataDir, restaurantId, "2025-03-03", "2025-03-03T03:00:00.000Z");
  const chai = dish("Masala Chai");
  // Times are UTC, 5:30 behind the restaurant. The order at 18:45 is 00:15 on 12 March locally but
  // still belongs to day B, so a report that went by local date would miss it. A shift of null
  // books the order to no shift.
  await seedOrders(server.dataDir, restaurantId, [
    { day: dayB, shift: 0, at: "2025-03-11T06:40:00.000Z", lines: [{ dish: dish("Paneer Tikka"), quantity: 2 }] },
    {
      day: dayB,
      shift: 0,
      at: "2025-03-11T07:25:00.000Z",
      paymentMethod: "upi",
      orderType: "dine-in",
      lines: [{ dish: dish("Veg Biryani"), quantity: 1 }, { dish: chai, quantity: 2 }],
    },
    { day: dayB, shift: 1, at: "2025-03-11T13:29:00.000Z", paymentMethod: "card", orderType: "takeaway", lines: [{ dish: chai, quantity: 3 }] },
    { day: dayB, shift: 1, at: "2025-03-11T13:31:00.000Z", lines: [{ dish: { custom: "Extra raita", price: 30.25 }, quantity: 2 }] },
    { day: dayB, shift: 1, at: "2025-03-11T14:00:00.000Z", state: "cancelled", lines: [{ dish: dish("Paneer Tikka"), quantity: 1 }] },
    { day: dayB, shift: 1, at: "2025-03-11T14:10:00.000Z", state: "unpaid", orderType: "dine-in", lines: [{ dish: dish("Veg Biryani"), quantity: 1 }] },
    { day: dayB, shift: 1, at: "2025-03-11T18:45:00.000Z", lines: [{ dish: dish("Paneer Tikka"), quantity: 1 }] },
    { day: dayB, shift: null, at: "2025-03-11T04:00:00.000Z", paymentMethod: "upi", lines: [{ dish: chai, quantity: 1 }] },
    { day: dayA, at: "2025-03-10T08:00:00.000Z", lines: [{ dish: dish("Paneer Tikka"), quantity: 2 }] },
    {
      day: dayA,
      at: "2025-03-10T08:29:00.000Z",
      paymentMethod: "upi",
      lines: [{ dish: dish("Dal Makhani"), quantity: 1 }, { dish: dish("Butter Naan"), quantity: 1 }],
    },
    { day: day5, at: "2025-03-05T10:00:00.000Z", lines: [{ dish: dish("Kulfi"), quantity: 2 }] },
    { day: day3, at: "2025-03-03T10:00:00.000Z", lines: [{ dish: dish("Paneer Tikka"), quantity: 10 }] },
  ]);

  // New York: clocks went from 2:00 to 3:00 on 2025-03-09 (07:00 UTC). No business days.
  await seedOrders(server.dataDir, nightId, [
    { day: "2025-03-09", at: "2025-03-09T06:30:00.000Z", lines: [{ dish: { custom: "Pancakes", price: 100 }, quantity: 1 }] },
    { day: "2025-03-09", at: "2025-03-09T07:30:00.000Z", lines: [{ dish: { custom: "Waffles", price: 200 }, quantity: 1 }] },
    { day: "2025-03-10", at: "2025-03-10T16:00:00.000Z", paymentMethod: "card", lines: [{ dish: { custom: "Coffee", price: 50 }, quantity: 1 }] },
  ]);
});
afterAll(() => server.close());

/** Hours with sales, as [hour, total, count]. */
const soldHours = (hourly: Json[]) => hourly.filter((h) => h.count > 0).map((h) => [h.hour, h.total, h.count]);

describe("day report", () => {
  it("sums the paid, not cancelled orders of a business day", async () => {
    const report = await data(`/reports/dashboard?businessDayId=${dayB.id}`);
    // The cancelled 249 and the unpaid 219 are counted apart and stay out of revenue. The average
    // is 1206.5 / 6 = 201.083, rounded to 201.08.
    expect(report).toMatchObject({
      businessDayId: dayB.id,
      businessDate: "2025-03-11",
      dayStatus: "closed",
      timezone: "Asia/Kolkata",
      summary: {
        totalRevenue: 1206.5,
        orderCount: 6,
        averageOrderValue: 201.08,
        cancelledOrders: 1,
        cancelledAmount: 249,
        pendingOrders: 1,
        pendingAmount: 219,
      },
    });
    // Largest total first. Cash is 498 + 60.5 + 249 = 807.5, and 807.5 / 1206.5 = 66.9 %, shown as
    // 67.
    expect(report.payments).toEqual([
      { method: "cash", total: 807.5, count: 3, percent: 67 },
      { method: "upi", total: 309, count: 2, percent: 26 },
      { method: "card", total: 90, count: 1, percent: 7 },
    ]);
    // Each percentage is rounded by itself, so these add up to 99 and not 100. The unpaid dine-in
    // order does not raise the dine-in row above 279.
    expect(report.orderTypes).toEqual([
      { orderType: "counter", total: 837.5, count: 4, percent: 69 },
      { orderType: "dine-in", total: 279, count: 1, percent: 23 },
      { orderType: "takeaway", total: 90, count: 1, percent: 7 },
    ]);
    // Items are ranked by revenue, not quantity: six Masala Chai bring 180 and come after one Veg
    // Biryani at 219. Paneer Tikka is 498 + 249 = 747, or 61.9 % of the day.
    expect(report.topItems.map((item: Json) => [item.rank, item.name, item.revenue, item.quantity, item.sharePercent])).toEqual([
      [1, "Paneer Tikka", 747, 3, 62],
      [2, "Veg Biryani", 219, 1, 18],
      [3, "Masala Chai", 180, 6, 15],
      [4, "Extra raita", 60.5, 2, 5],
    ]);
    // The order booked without a shift gets a row of its own, so the rows still add up to the day:
    // 777 + 399.5 + 30 = 1206.5.
    expect(report.shifts).toEqual([
      { shiftId: dayB.shifts[0], label: "Shift 1", businessDate: "2025-03-11", total: 777, count: 2 },
      { shiftId: dayB.shifts[1], label: "Shift 2", businessDate: "2025-03-11", total: 399.5, count: 3 },
      { shiftId: null, label: "Not linked to a shift", businessDate: null, total: 30, count: 1 },
    ]);
    expect(report.insights).toEqual([
      "1 order worth ₹219 still unpaid — not counted as revenue until collected.",
      "1 cancelled order worth ₹249 left out of these figures.",
    ]);
  });

  it("buckets sales by the restaurant's clock, half-hour offset included", async () => {
    const report = await data(`/reports/dashboard?businessDayId=${dayB.id}`);
    // Hours without sales are present with zeros, so the list has a fixed length; soldHours drops
    // them for the comparison below.
    expect(report.hourly).toHaveLength(24);
    // 13:29 and 13:31 UTC fall in different local hours (18:59 and 19:01); 18:45 UTC is 00:15.
    expect(soldHours(report.hourly)).toEqual([
      [0, 249, 1],
      [9, 30, 1],
      [12, 777, 2],
      [18, 90, 1],
      [19, 60.5, 1],
    ]);
    expect(report.blocks2h).toHaveLength(12);
    // Blocks start on even hours, so the sales of 18:59 and 19:01, in separate hours above, share
    // one block: 90 + 60.5 = 150.5.
    expect(report.blocks2h.filter((b: Json) => b.total > 0)).toEqual([
      { startHour: 0, endHour: 2, label: "12 AM – 2 AM", total: 249, count: 1 },
      { startHour: 8, endHour: 10, label: "8 AM – 10 AM", total: 30, count: 1 },
      { startHour: 12, endHour: 14, label: "12 PM – 2 PM", total: 777, count: 2 },
      { startHour: 18, endHour: 20, label: "6 PM – 8 PM", total: 150.5, count: 2 },
    ]);
    expect(report.peakBlock).toMatchObject({ label: "12 PM – 2 PM", total: 777 });
  });

  it("compares with the business day before and the trailing week", async () => {
    const { comparison } = await data(`/reports/dashboard?businessDayId=${dayB.id}`);
    expect(comparison.previousDay).toEqual({
      businessDayId: dayA.id,
      businessDate: "2025-03-10",
      totalRevenue: 782,
      orderCount: 2,
      averageOrderValue: 391,
    });
    // 2025-03-04 … 2025-03-10: 782 + 178 in 3 orders; 2025-03-03 lies outside.
    expect(comparison.trailingWeek).toEqual({
      fromBusinessDate: "2025-03-04",
      toBusinessDate: "2025-03-10",
      calendarDaysInRange: 7,
      totalRevenue: 960,
      orderCount: 3,
      averageOrderValue: 320,
      averageDailyRevenue: 137.14,
      averageDailyOrders: 0.43,
    });
    // (1206.5 − 782) / 782 = 54.3 %; orders 2 → 6 = +200 %; 1206.5 vs 960 / 7 = +779.7 %; 6 vs 3 / 7 = +1300 %.
    expect(comparison).toMatchObject({
      revenueVsPreviousDayPercent: 54,
      ordersVsPreviousDayPercent: 200,
      revenueVsTrailingAveragePercent: 780,
      ordersVsTrailingAveragePercent: 1300,
    });
  });

  it("answers the same figures for the trading date as for its only business day", async () => {
    const byDay = await data(`/reports/dashboard?businessDayId=${dayB.id}`);
    const byDate = await data("/reports/dashboard?businessDate=2025-03-11");
    // A request by date has no businessDayId to report, even though just one business day carries
    // that date.
    expect(byDate).toMatchObject({ businessDayId: null, businessDate: "2025-03-11", dayStatus: "closed" });
    // These sections must match exactly; the id and the comparison are checked separately.
    for (const member of ["summary", "hourly", "payments", "topItems", "shifts"]) expect(byDate[member]).toEqual(byDay[member]);
    expect(byDate.comparison.previousDay).toMatchObject({ businessDayId: dayA.id, totalRevenue: 782 });
  });

  it("lists the day's orders of every status in time order with its figures", async () => {
    const report = await data(`/reports?businessDayId=${dayB.id}&limit=3`);
    expect(report.summary).toMatchObject({ totalRevenue: 1206.5, orderCount: 6 });
    // The limit shortens only the list. The total still counts all 8 orders, including the
    // cancelled and the unpaid one, and the summary covers the whole day.
    expect(report).toMatchObject({ ordersListed: 3, ordersTotal: 8 });
    // The fixture numbers day B's orders 1 to 8 in its own order; #8 was paid first (09:30 IST).
    expect(report.orders.map((order: Json) => [order.orderNumber, order.paymentMethod, order.totalAmount])).toEqual([
      [8, "upi", 30],
      [1, "cash", 498],
      [2, "upi", 279],
    ]);
    // A limit that is too high is refused, not quietly lowered.
    expect((await get("/reports?businessDayId=" + dayB.id + "&limit=501")).status).toBe(400);
  });

  it("reports an empty day with zeros and no peak", async () => {
    // No business day was seeded for this date, which is why dayStatus is null. The average has to
    // come out as 0 although there are no orders to divide by.
    const report = await data("/reports/dashboard?businessDate=2025-03-07");
    expect(report.summary).toMatchObject({ totalRevenue: 0, orderCount: 0, averageOrderValue: 0 });
    expect(report).toMatchObject({ payments: [], topItems: [], shifts: [], insights: [], peakBlock: null, dayStatus: null });
    expect(report.hourly.every((h: Json) => h.total === 0 && h.count === 0)).toBe(true);
  });

  it("follows the open day as it sells, compared with the day closed before it", async () => {
    // This has to be read before openDay: the seeded days are all closed, so there is no current
    // day and nothing to compare with.
    const closed = await data("/reports/dashboard?scope=current");
    expect(closed).toMatchObject({ businessDayId: null, businessDate: null, summary: { totalRevenue: 0 }, comparison: null });

    const day = await openDay(server, owner.token);
    await call(server, "/orders", { token: owner.token, body: counterOrder([catalogueLine(dish("Paneer Tikka"), 2)]) });
    await call(server, "/orders", { token: owner.token, body: counterOrder([catalogueLine(dish("Masala Chai"))], { paymentMethod: "upi" }) });
    const report = await data("/reports/dashboard?scope=current");
    // Revenue is 2 × 249 + 30 = 528. The previous day is the last closed one, however long ago:
    // (528 − 1206.5) / 1206.5 = −56 %, and 2 orders against 6 give −67 %.
    expect(report).toMatchObject({
      businessDayId: day._id,
      dayStatus: "open",
      summary: { totalRevenue: 528, orderCount: 2, averageOrderValue: 264 },
      comparison: { previousDay: { businessDayId: dayB.id, totalRevenue: 1206.5 }, revenueVsPreviousDayPercent: -56, ordersVsPreviousDayPercent: -67 },
    });
    expect(report.payments.map((p: Json) => [p.method, p.total, p.percent])).toEqual([
      ["cash", 498, 94],
      ["upi", 30, 6],
    ]);
    // The open day asked for by id must give the same summary as scope=current, and so must the
    // shorter summary route.
    expect((await data(`/reports/dashboard?businessDayId=${day._id}`)).summary).toEqual(report.summary);
    expect((await data("/reports/summary?scope=current"))).toMatchObject({ businessDayId: day._id, totalRevenue: 528, orderCount: 2 });
  });
  it("keeps the figures right as orders are paid, added to and cancelled", async () => {
    // A function, so each step below reads the report again after its change.
    const report = () => data("/reports/dashboard?scope=current");
    const before = (await report()).summary; // 528: Paneer Tikka 498 (cash), Masala Chai 30 (upi)
    const table = (await data("/tables?scope=current"))[0];
    // An open table order for one Kulfi at 89, not yet paid. It is the order that is added to and
    // then paid below.
    const tab = (
      await call(server, "/orders", {
        token: owner.token,
        body: counterOrder([catalogueLine(dish("Kulfi"))], { orderType: "dine-in", tableId: table._id, paymentStatus: "pending", paymentMethod: null }),
      })
    ).body.data;
    // Revenue stays at 528 while the order is open; its 89 shows only as pending.
    expect((await report()).summary).toMatchObject({ totalRevenue: before.totalRevenue, pendingOrders: 1, pendingAmount: 89 });
    await call(server, `/orders/${tab._id}/add-items`, { token: owner.token, body: { items: [catalogueLine(dish("Masala Chai"), 2)] } });
    // Two more Masala Chai at 30 raise the pending amount from 89 to 149, still as one order.
    expect((await report()).summary).toMatchObject({ pendingOrders: 1, pendingAmount: 149 });
    await call(server, `/orders/${tab._id}/mark-paid`, { method: "PUT", token: owner.token, body: { paymentMethod: "card" } });
    const paid = await report();
    // Payment moves the whole 149 from pending to revenue: 528 + 149 = 677.
    expect(paid.summary).toMatchObject({ totalRevenue: 677, orderCount: 3, pendingOrders: 0, pendingAmount: 0 });
    // Masala Chai now combines two orders, 30 + 60 = 90, which puts it just ahead of Kulfi at 89.
    expect(paid.topItems.map((item: Json) => [item.name, item.revenue, item.quantity])).toEqual([
      ["Paneer Tikka", 498, 2],
      ["Masala Chai", 90, 3],
      ["Kulfi", 89, 1],
    ]);

    // The cash sale is picked by its total, which no other paid order of this day shares (the
    // others are 30 and 149).
    const firstSale = (await data("/orders?scope=current&paymentStatus=paid")).find((order: Json) => order.totalAmount === 498);
    await call(server, `/orders/${firstSale._id}/status`, { method: "PUT", token: owner.token, body: { status: "cancelled" } });
    const cancelled = await report();
    // Cancelling a paid order takes it back out of revenue: 677 − 498 = 179, with the 498 now
    // counted as cancelled.
    expect(cancelled.summary).toMatchObject({ totalRevenue: 179, orderCount: 2, cancelledOrders: 1, cancelledAmount: 498 });
    // Cash was used only for the cancelled sale, so its row disappears and is not left at zero.
    // Paneer Tikka leaves the item list for the same reason.
    expect(cancelled.payments.map((p: Json) => [p.method, p.total])).toEqual([["card", 149], ["upi", 30]]);
    expect(cancelled.topItems.map((item: Json) => item.name)).toEqual(["Masala Chai", "Kulfi"]);
    // The order list's own totals, summed from the orders themselves, agree.
    const orders = await data("/orders/summary?scope=current");
    expect([orders.totalSales, orders.totalOrders, orders.cancelledOrders]).toEqual([179, 2, 1]);
  });
});

describe("range report", () => {
  it("sums the range and lists every date in it", async () => {
    const report = await data("/reports/dashboard-range?from=2025-03-09&to=2025-03-12");
    // Four calendar dates but only two business days. Revenue is 782 + 1206.5 = 1988.5 over 8
    // orders, an average of 248.5625, shown as 248.56.
    expect(report).toMatchObject({
      fromBusinessDate: "2025-03-09",
      toBusinessDate: "2025-03-12",
      calendarDaysInRange: 4,
      businessDayRecordsCount: 2,
      businessDaysIncluded: 2,
      timezone: "Asia/Kolkata",
      summary: { totalRevenue: 1988.5, orderCount: 8, averageOrderValue: 248.56 },
    });
    // Dates without a business day still get a row of zeros, without a dayStatus, so the list has
    // no gaps.
    expect(report.perBusinessDay).toEqual([
      { businessDate: "2025-03-09", totalRevenue: 0, orderCount: 0, averageOrderValue: 0 },
      { businessDate: "2025-03-10", dayStatus: "closed", totalRevenue: 782, orderCount: 2, averageOrderValue: 391 },
      { businessDate: "2025-03-11", dayStatus: "closed", totalRevenue: 1206.5, orderCount: 6, averageOrderValue: 201.08 },
      { businessDate: "2025-03-12", totalRevenue: 0, orderCount: 0, averageOrderValue: 0 },
    ]);
    // Hours are added up across the days. The 782 at 13 is day A's two sales, at 13:30 and 13:59
    // local time.
    expect(soldHours(report.hourly)).toEqual([
      [0, 249, 1],
      [9, 30, 1],
      [12, 777, 2],
      [13, 782, 2],
      [18, 90, 1],
      [19, 60.5, 1],
    ]);
    // Day A adds two to day B's three: 498 + 747 = 1245.
    expect(report.topItems[0]).toMatchObject({ name: "Paneer Tikka", revenue: 1245, quantity: 5 });
    // Over a range the labels carry the date, since both days have a "Shift 1"; the report of a
    // single day leaves it out.
    expect(report.shifts.map((s: Json) => [s.label, s.total])).toEqual([
      ["10 Mar · Shift 1", 782],
      ["11 Mar · Shift 1", 777],
      ["11 Mar · Shift 2", 399.5],
      ["Not linked to a shift", 30],
    ]);
  });

  it("takes hours across a daylight-saving change and keeps restaurants apart", async () => {
    const report = await data("/reports/dashboard-range?from=2025-03-09&to=2025-03-12", night.token);
    expect(report).toMatchObject({ timezone: "America/New_York", businessDayEnabled: false, summary: { totalRevenue: 350, orderCount: 3 } });
    // 06:30 UTC is 1:30 EST; 07:30 UTC is 3:30 EDT (2 AM never happened); 16:00 UTC is noon EDT.
    expect(soldHours(report.hourly)).toEqual([
      [1, 100, 1],
      [3, 200, 1],
      [12, 50, 1],
    ]);
    // Without business days, a date that has sales is reported as closed and one without sales has
    // no status.
    expect(report.perBusinessDay.map((d: Json) => [d.businessDate, d.dayStatus, d.totalRevenue])).toEqual([
      ["2025-03-09", "closed", 300],
      ["2025-03-10", "closed", 50],
      ["2025-03-11", undefined, 0],
      ["2025-03-12", undefined, 0],
    ]);
    expect(report.shifts).toEqual([]);
    // Without business days the previous day is the previous date.
    const day = await data("/reports/dashboard?businessDate=2025-03-10", night.token);
    // Both sales on either side of the clock change fall on the same local date: 300 over 2
    // orders, an average of 150.
    expect(day.comparison.previousDay).toEqual({ businessDayId: null, businessDate: "2025-03-09", totalRevenue: 300, orderCount: 2, averageOrderValue: 150 });
  });

  it("never shows another restaurant's day", async () => {
    const reply = await get(`/reports/dashboard?businessDayId=${dayB.id}`, night.token);
    // The day exists, but for this owner the answer is 404, the same as for an id that is not
    // there.
    expect(reply.status).toBe(404);
    expect((await data("/reports/dashboard?businessDate=2025-03-11", night.token)).summary.orderCount).toBe(0);
  });
});

describe("report refusals", () => {
  // Where the message is undefined, only the status and the success flag are checked. 2025-02-30
  // and 2025-02-29 have the right form but are not real dates. 2024-01-01 to 2025-01-01 counts
  // both ends, which makes 367 days, one over the limit.
  it.each([
    ["/reports/dashboard", "businessDayId, businessDate, or scope is required"],
    ["/reports/dashboard?scope=yesterday", undefined],
    ["/reports/dashboard?businessDate=2025-02-30", "businessDate must be a real date (YYYY-MM-DD)"],
    ["/reports/dashboard?businessDate=2025-3-1", undefined],
    ["/reports/dashboard-range?from=2025-03-01", "from and to (YYYY-MM-DD) are required"],
    ["/reports/dashboard-range?from=2025-03-02&to=2025-03-01", "from must be on or before to"],
    ["/reports/dashboard-range?from=2025-02-29&to=2025-03-01", "from must be a real date (YYYY-MM-DD)"],
    ["/reports/dashboard-range?from=2024-01-01&to=2025-01-01", "A report covers at most 366 days"],
    ["/reports/summary", "businessDayId, businessDate, or scope is required"],
  ])("%s answers 400", async (path, message) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    if (message) expect(reply.body.message).toBe(message);
  });

  it("takes a whole leap year", async () => {
    // 2024 has 366 days with both ends counted, so this range sits exactly on the limit.
    expect((await data("/reports/dashboard-range?from=2024-01-01&to=2024-12-31")).calendarDaysInRange).toBe(366);
  });

  it("answers the owner, administrators and counter staff only", async () => {
    // Each role is paired with the status expected on both report routes.
    for (const [role, status] of [["ADMIN", 200], ["COUNTER", 200], ["WAITER", 403], ["COOK", 403]] as const) {
      const staff = await staffSession(server, owner.token, role);
      for (const path of ["/reports/dashboard?scope=today", "/reports/dashboard-range?from=2025-03-09&to=2025-03-12"]) {
        // Role and path are part of the compared value, so a failure names the combination that
        // went wrong.
        expect([role, path, (await get(path, staff.token)).status]).toEqual([role, path, status]);
      }
    }
    // With no token at all the answer is 401, while a signed-in waiter or cook gets 403.
    expect((await call(server, "/reports/dashboard?scope=today")).status).toBe(401);
  });
});

/**
 * Uses fetch directly because a download needs its headers and raw bytes; the body is read whole
 * into a Buffer.
 */
async function download(query: string, token = owner.token) {
  const response = await fetch(`${server.url}/api/reports/download?${query}`, { headers: { authorization: `Bearer ${token}` } });
  const body = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    disposition: response.headers.get("content-disposition"),
    body,
    // Parsed only when asked for, because a successful download is a PDF or workbook and would not
    // parse as JSON.
    json: () => JSON.parse(body.toString("utf8")),
  };
}

async function workbook(body: Buffer) {
  const book = new ExcelJS.Workbook();
  // The cast only satisfies the type that ExcelJS declares for load; the bytes are passed on
  // unchanged.
  await book.xlsx.load(body as unknown as ArrayBuffer);
  const rows = (name: string) => {
    const sheet = book.getWorksheet(name);
    if (!sheet) throw new Error(`no sheet ${name}`);
    const list: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, so slice(1) puts the
    // first column at index 0. eachRow passes over empty rows, so positions in this list are not
    // sheet row numbers.
    sheet.eachRow((row) => list.push((row.values as unknown[]).slice(1)));
    return list;
  };
  return { rows };
}

/**
 * Covers days A and B with an empty date on either side: 8 paid orders, one cancelled and one
 * unpaid.
 */
const RANGE = "type=custom&startDate=2025-03-09&endDate=2025-03-12";

describe("report downloads", () => {
  it("writes the range as a PDF with the figures and the order list", async () => {
    const file = await download(`${RANGE}&format=pdf`);
    expect(file.status).toBe(200);
    expect(file.type).toBe("application/pdf");
    expect(file.disposition).toBe('attachment; filename="Zentovi_Report_Zentovi_Demo_Kitchen_2025-03-09_to_2025-03-12.pdf"');
    // Every PDF starts with this marker, so an error body sent under the PDF type would fail here.
    expect(file.body.subarray(0, 5).toString()).toBe("%PDF-");
    const strings = pdfStrings(file.body);
    expect(strings).toContain("Zentovi Demo Kitchen");
    expect(strings).toContain("2025-03-09 to 2025-03-12 (4 days)");
    expect(drawsInOrder(strings, ["Net revenue (paid)", "8", "Rs 1,988.50"])).toBe(true);
    // Cash over both days is 807.5 + 498 = 1305.5 in 4 orders, or 65.7 % of 1988.5, rounded to 66.
    expect(drawsInOrder(strings, ["Cash", "4", "Rs 1,305.50", "66"])).toBe(true);
    expect(drawsInOrder(strings, ["Paneer Tikka", "5", "Rs 1,245.00", "63"])).toBe(true);
    expect(drawsInOrder(strings, ["2025-03-11 (11 Mar)", "Closed", "6", "Rs 1,206.50", "Rs 201.08"])).toBe(true);
    // Ten orders of every status, on the restaurant's clock.
    expect(strings).toContain("Orders (10, every status)");
    // (An empty table cell draws nothing.)
    expect(drawsInOrder(strings, ["11 Mar 2025, 12:10", "Counter", "Cash", "Completed", "Rs 498.00"])).toBe(true);
    // Only strings that are exactly this word count, so this is the status cell of the one
    // cancelled order; the next check does the same for the unpaid one.
    expect(strings.filter((s) => s === "Cancelled")).toHaveLength(1);
    expect(strings.filter((s) => s === "Unpaid")).toHaveLength(1);
  });

  it("writes the same range as an Excel workbook", async () => {
    const file = await download(`${RANGE}&format=excel`);
    expect(file.status).toBe(200);
    expect(file.type).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    expect(file.disposition).toBe('attachment; filename="Zentovi_Report_Zentovi_Demo_Kitchen_2025-03-09_to_2025-03-12.xlsx"');
    const book = await workbook(file.body);
    const summary = book.rows("Summary");
    // The cells hold plain numbers, not formatted text as in the PDF, so the spreadsheet can
    // calculate with them.
    expect(summary).toContainEqual(["Net revenue (paid)", 8, 1988.5]);
    expect(summary).toContainEqual(["Cash", 4, 1305.5, 66]);
    expect(summary).toContainEqual([1, "Paneer Tikka", 5, 1245, 63]);
    expect(summary).toContainEqual(["2025-03-10 (10 Mar)", "Closed", 2, 782, 391]);
    const orders = book.rows("Orders");
    expect(orders[0]).toEqual(["Order", "Token", "Time", "Type", "Table", "Payment", "Status", "Amount", "Discount"]);
    // One heading row and the ten orders of the range.
    expect(orders).toHaveLength(11);
    // Index 7 is the Amount column of the heading row checked above.
    const amounts = orders.slice(1).map((row) => row[7] as number);
    // Every status is listed: 1988.5 paid + 249 cancelled + 219 unpaid.
    expect(amounts.reduce((a, b) => a + b, 0)).toBeCloseTo(2456.5, 2);
    expect(orders.slice(1).map((row) => row[6])).toContain("Cancelled");
  });

  it("finds the day for today, yesterday and the peak", async () => {
    // Today's figures come from the sales that earlier tests left on the open day, so the workbook
    // is compared with the live report and not with fixed numbers.
    const current = await data("/reports/dashboard?scope=current");
    const today = await workbook((await download("type=today&format=excel")).body);
    expect(today.rows("Summary")).toContainEqual(["Net revenue (paid)", current.summary.orderCount, current.summary.totalRevenue]);
    // Yesterday means the business day before the open one, here 2025-03-11, whatever the calendar
    // says. The peak is the day with the highest revenue: 2490 on 2025-03-03.
    const cases = [
      ["yesterday", "2025-03-11", 1206.5],
      ["peak", "2025-03-03", 2490],
    ] as const;
    for (const [type, date, revenue] of cases) {
      const file = await download(`type=${type}&format=excel`);
      expect(file.disposition).toBe(`attachment; filename="Zentovi_Report_Zentovi_Demo_Kitchen_${date}.xlsx"`);
      expect((await workbook(file.body)).rows("Summary")).toContainEqual(["Net revenue (paid)", expect.any(Number), revenue]);
    }
  });

  it("lists order times on the restaurant's clock, across a daylight-saving change", async () => {
    const file = await download("type=custom&startDate=2025-03-09&endDate=2025-03-10&format=excel", night.token);
    const orders = (await workbook(file.body)).rows("Orders").slice(1);
    // The columns compared are Time, Payment and Amount. The two sales of 9 March were an hour
    // apart but read 01:30 and 03:30, because the clock skipped an hour between them.
    expect(orders.map((row) => [row[2], row[5], row[7]])).toEqual([
      ["09 Mar 2025, 01:30", "Cash", 100],
      ["09 Mar 2025, 03:30", "Cash", 200],
      ["10 Mar 2025, 12:00", "Card", 50],
    ]);
  });

  it("writes a dish name with markup and control characters as safe text, and figures as numbers", async () => {
    await seedOrders(server.dataDir, night.user.restaurantId, [
      { day: "2025-02-01", at: "2025-02-01T17:00:00.000Z", lines: [{ dish: { custom: `Chai <&> "Special"\u0007 'x'`, price: 30.5 }, quantity: 2 }] },
    ]);
    const book = await workbook((await download("type=custom&startDate=2025-02-01&endDate=2025-02-01&format=excel", night.token)).body);
    // The markup and quotes come back unchanged and only the control character is dropped. Two at
    // 30.5 make 61, the whole of that day's revenue.
    expect(book.rows("Summary")).toContainEqual([1, `Chai <&> "Special" 'x'`, 2, 61, 100]);
    expect(book.rows("Summary")).toContainEqual(["Net revenue (paid)", 1, 61]);
    // The first row is the headings; this date has only the one order.
    const [, order] = book.rows("Orders");
    // Numbers given out by the fixture are matched by type only. The cells for table and discount
    // are empty strings, and 17:00 UTC is noon in New York in winter.
    expect(order).toEqual([expect.any(Number), expect.any(Number), "01 Feb 2025, 12:00", "Counter", "", "Cash", "Completed", 61, ""]);
  });

  it("never lets the restaurant's name steer the file name", async () => {
    // The name combines path steps, quotes, a line break followed by a header, and an extension of
    // its own, each of which could change the file name or the response headers.
    const hostile = '../../etc/"evil"\r\nSet-Cookie: x=1; <b>.pdf';
    const made = runAdmin(server.dataDir, ["create-restaurant", "--name", hostile, "--owner-email", "owner@hostile.test"], "hostile-pass\n");
    expect(made.status).toBe(0);
    const session = await signIn(server, "owner@hostile.test", "hostile-pass");
    for (const format of ["pdf", "excel"]) {
      const response = await fetch(`${server.url}/api/reports/download?type=custom&startDate=2025-03-01&endDate=2025-03-02&format=${format}`, {
        headers: { authorization: `Bearer ${session.token}` },
      });
      expect(response.status).toBe(200);
      // If the line break in the name had reached the headers, the text after it could have
      // appeared as a cookie.
      expect(response.headers.get("set-cookie")).toBeNull();
      const extension = format === "pdf" ? "pdf" : "xlsx";
      // Each run of characters other than letters and digits becomes one underscore, and none is
      // left at the start, so the path steps vanish and ".pdf" turns into "_pdf".
      expect(response.headers.get("content-disposition")).toBe(
        `attachment; filename="Zentovi_Report_etc_evil_Set_Cookie_x_1_b_pdf_2025-03-01_to_2025-03-02.${extension}"`,
      );
    }
  });

  // Accented letters lose their accents, a name with no Latin letters is left out together with
  // its underscore, and 80 letters are cut to 40.
  it.each([
    ["Café Ñandú", "Zentovi_Report_Cafe_Nandu_2025-03-01.pdf"],
    ["ढाबा", "Zentovi_Report_2025-03-01.pdf"],
    ["A".repeat(80), `Zentovi_Report_${"A".repeat(40)}_2025-03-01.pdf`],
  ])("names a report of %s safely", (name, expected) => {
    expect(reportFileName(name, ["2025-03-01"], "pdf")).toBe(expected);
  });

  it("stops the PDF's order list where the Excel file goes on", async () => {
    // Taken from the format's own settings, so the test follows when the limit changes.
    const PDF_ORDER_LIMIT = REPORT_FORMATS.pdf.listLimit;
    // One order more than the PDF lists. They are a second apart from 09:00 New York time, so each
    // has its own time on the same date.
    const lines = Array.from({ length: PDF_ORDER_LIMIT + 1 }, (_, index) => ({
      day: "2025-01-15",
      at: new Date(Date.parse("2025-01-15T14:00:00.000Z") + index * 1000).toISOString(),
      lines: [{ dish: { custom: "Coffee", price: 10 }, quantity: 1 }],
    }));
    await seedOrders(server.dataDir, night.user.restaurantId, lines);
    const query = "type=custom&startDate=2025-01-15&endDate=2025-01-15";
    const pdf = pdfStrings((await download(`${query}&format=pdf`, night.token)).body);
    expect(pdf).toContain(`The first ${PDF_ORDER_LIMIT} orders are listed; 1 more are in the Excel download.`);
    // Each listed order draws this status once, so the count equals the number of orders in the
    // PDF's list.
    expect(pdf.filter((s) => s === "Completed")).toHaveLength(PDF_ORDER_LIMIT);
    const excel = await workbook((await download(`${query}&format=excel`, night.token)).body);
    // The heading row, the orders the PDF lists and the one it leaves out.
    expect(excel.rows("Orders")).toHaveLength(PDF_ORDER_LIMIT + 2);
  });

  it("refuses bad requests with a message and no file", async () => {
    // This restaurant has neither sales nor business days, so asking for its peak or its yesterday
    // finds nothing.
    const made = runAdmin(server.dataDir, ["create-restaurant", "--name", "Empty Kitchen", "--owner-email", "owner@empty.test"], "empty-pass-1\n");
    expect(made.status).toBe(0);
    const empty = await signIn(server, "owner@empty.test", "empty-pass-1");
    const cook = await staffSession(server, owner.token, "COOK");
    // Each case gives the query, the token, the expected status and, where the wording matters,
    // the exact message.
    const cases: [string, string, number, string | undefined][] = [
      ["format=docx", owner.token, 400, undefined],
      ["type=custom&startDate=2025-03-01", owner.token, 400, "startDate and endDate (YYYY-MM-DD) are required"],
      ["type=custom&startDate=2025-03-02&endDate=2025-03-01", owner.token, 400, "startDate must be on or before endDate"],
      ["type=custom&startDate=2024-01-01&endDate=2025-01-01", owner.token, 400, "A report covers at most 366 days"],
      ["type=custom&startDate=2025-04-31&endDate=2025-05-01", owner.token, 400, "startDate must be a real date (YYYY-MM-DD)"],
      ["type=peak", empty.token, 404, "A day with paid sales not found"],
      ["type=yesterday", empty.token, 404, "An earlier business day not found"],
      ["type=today", cook.token, 403, undefined],
    ];
    for (const [query, token, status, message] of cases) {
      const reply = await download(query, token);
      // The query is compared along with the status, so a failure shows which case it was.
      expect([query, reply.status]).toEqual([query, status]);
      // A refusal must arrive as JSON, which shows that no file was started before the request was
      // turned down.
      expect(reply.type).toMatch(/^application\/json/);
      if (message) expect(reply.json().message).toBe(message);
    }
  });
});
