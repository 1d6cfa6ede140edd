/*
 * Checks the cash drawer sums, first in `cashCount` directly and then through the HTTP endpoints,
 * the reports and the downloaded files. The server tests run in order on one server: the first
 * leaves a closed day with a difference of 50, the second leaves a day open without a count, and
 * the third closes that one, adds another and reads the reports over all three.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ExcelJS from "exceljs";
import { cashCount } from "./data/cashCount";
import { drawsInOrder, pdfStrings } from "./test/pdfText";
import type { TestServer } from "./testing";
import { call, catalogueLine, counterOrder, startSignedIn, type Json } from "./test/http";

describe("cashCount", () => {
  // Expected is opening plus cash sales, and the difference is counted minus expected: 1000 + 370
  // = 1370, and 1350 − 1370 = −20, so a shortage is negative. Without a count the difference is
  // null, not −1370; a counted 0 is a real count.
  it.each([
    // opening, cash sales, counted → expected, difference
    [1000, 370, 1350, 1370, -20],
    [0, 0, 0, 0, 0],
    [500, 249.5, 800, 749.5, 50.5],
    [0.1, 0.2, 0.3, 0.3, 0],
    [1000, 370, null, 1370, null],
  ])("opening %d + sales %d, counted %s → expected %d, difference %s", (opening, sales, counted, expected, difference) => {
    const count = cashCount(opening, sales, counted);
    // `toBe` compares exactly, and 0.1 + 0.2 gives 0.30000000000000004 in floating point, so the
    // fourth case passes only if the sum is rounded.
    expect(count.expectedCash).toBe(expected);
    expect(count.difference).toBe(difference);
    expect(count.countedCash).toBe(counted);
  });
});

describe("counting the drawer", () => {
  let server: TestServer;
  let token: string;
  let menu: Map<string, Json>;
  beforeAll(async () => ({ server, token, menu } = await startSignedIn()));
  afterAll(() => server.close());

  const dish = (name: string) => menu.get(name)!;
  const sell = async (name: string, quantity: number, paymentMethod: string) =>
    (await call(server, "/orders", { token, body: counterOrder([catalogueLine(dish(name), quantity)], { paymentMethod }) })).body.data;

  it("expects the opening cash plus the day's cash sales, leaving out cancelled and unpaid orders", async () => {
    const opened = await call(server, "/business-day/open", { token, body: { notes: "", openingCash: 1000 } });
    expect(opened.status).toBe(201);
    expect(opened.body.data.openingCash).toBe(1000);

    const kulfi = dish("Kulfi").price;
    await sell("Kulfi", 2, "cash");
    await sell("Kulfi", 1, "upi");
    await sell("Kulfi", 1, "card");
    // Paid in cash and then cancelled, so its five portions must not show up in the expected cash.
    const voided = await sell("Kulfi", 5, "cash");
    await call(server, `/orders/${voided._id}/status`, { method: "PUT", token, body: { status: "cancelled" } });
    await call(server, "/orders", {
      token,
      body: counterOrder([catalogueLine(dish("Kulfi"), 3)], { paymentMethod: null, paymentStatus: "pending" }),
    });
    // A bill split into cash and UPI counts its cash part; so does a bill paid only in part so far.
    const unpaid = () => call(server, "/orders", { token, body: counterOrder([catalogueLine(dish("Kulfi"), 2)], { paymentMethod: null, paymentStatus: "pending" }) });
    // A new key for each call marks the payments as separate ones, not as repeats of one request.
    const pay = (id: string, method: string, amount: number) =>
      call(server, `/orders/${id}/payments`, { token, body: { method, amount, idempotencyKey: crypto.randomUUID() } });
    const split = (await unpaid()).body.data;
    await pay(split._id, "cash", 50);
    // The second payment covers the rest of the bill, and the method turns to "split". Just the 50
    // in cash belongs in the drawer.
    expect((await pay(split._id, "upi", 2 * kulfi - 50)).body.data.paymentMethod).toBe("split");
    const partial = (await unpaid()).body.data;
    expect((await pay(partial._id, "cash", 30)).body.data.paymentStatus).toBe("partial");

    const preview = (await call(server, "/business-day/preview-close", { token })).body.data;
    // The UPI, card, cancelled and pending orders add nothing. If a Kulfi cost 100, cash sales
    // would be 200 + 50 + 30 = 280 and the expected cash 1280.
    const cashSales = 2 * kulfi + 50 + 30;
    expect(preview.cash).toMatchObject({ openingCash: 1000, cashSales, expectedCash: 1000 + cashSales, countedCash: null });

    // The first shift hands over a drawer ₹10 short; the next shift starts from what was counted.
    const shift = (await call(server, "/business-day/shift/end", { token, body: { notes: "", countedCash: 1000 + cashSales - 10 } })).body.data;
    expect(shift.cash).toMatchObject({ expectedCash: 1000 + cashSales, countedCash: 1000 + cashSales - 10, difference: -10 });
    expect(shift.nextShift.openingCash).toBe(1000 + cashSales - 10);

    await sell("Kulfi", 1, "cash");
    // The day's expectation starts from its own opening cash, not from the count at the handover,
    // so the missing ₹10 does not lower it. With a Kulfi at 100 the day expects 1380, though the
    // second shift started from 1270.
    const expected = 1000 + cashSales + kulfi;
    const closed = await call(server, "/business-day/close", { token, body: { notes: "", countedCash: expected + 50 } });
    expect(closed.status).toBe(200);
    expect(closed.body.summary.cash).toMatchObject({ openingCash: 1000, expectedCash: expected, difference: 50 });

    // The count stays with the day in its history.
    const history = (await call(server, "/business-day", { token })).body.data;
    expect(history[0].cashCount).toMatchObject({ expectedCash: expected, countedCash: expected + 50, difference: 50 });
  });

  it("refuses a negative or non-numeric amount and leaves the day as it was", async () => {
    // A string is refused even when it reads as a number, and so is an amount as large as 1e12.
    const cases: [string, Json][] = [
      ["/business-day/open", { openingCash: -1 }],
      ["/business-day/open", { openingCash: "100" }],
      ["/business-day/open", { openingCash: 1e12 }],
    ];
    for (const [path, body] of cases) {
      const reply = await call(server, path, { token, body: { notes: "", ...body } });
      // The second argument is printed on failure and tells which case of the loop broke.
      expect(reply.status, JSON.stringify(body)).toBe(400);
      expect(reply.body.message, JSON.stringify(body)).toMatch(/openingCash/);
    }
    // Had one of the refused requests opened a day after all, this call would find that day open
    // and the check for an opening cash of 0 at the end would fail.
    await call(server, "/business-day/open", { token, body: { notes: "" } });
    for (const [path, body] of [
      ["/business-day/close", { countedCash: -5 }],
      ["/business-day/close", { countedCash: "lots" }],
      ["/business-day/shift/end", { countedCash: -0.5 }],
    ] as [string, Json][]) {
      const reply = await call(server, path, { token, body: { notes: "", ...body } });
      expect(reply.status, `${path} ${JSON.stringify(body)}`).toBe(400);
      expect(reply.body.message).toMatch(/countedCash/);
    }
    const current = (await call(server, "/business-day/current", { token })).body;
    // A refused close must not have closed the day on its way to the error.
    expect(current.status).toBe("open");
    expect(current.data.openingCash).toBe(0);
  });

  it("shows each day's drawer in the reports, on screen and in the files, and the range sums the differences", async () => {
    const days = (await call(server, "/business-day", { token })).body.data;
    // The list also holds the day the previous test left open, which has no count, so the counted
    // day is picked by its `cashCount` and not by position.
    const counted = days.find((day: Json) => day.cashCount);
    const dashboard = (await call(server, `/reports/dashboard?businessDayId=${counted._id}&businessDate=${counted.businessDate}`, { token })).body.data;
    expect(dashboard.cashDrawer.days).toEqual([
      expect.objectContaining({ businessDayId: counted._id, expectedCash: counted.cashCount.expectedCash, countedCash: counted.cashCount.countedCash, difference: 50 }),
    ]);

    // A second day, closed ₹20 short: the range lists both days and a difference of ₹30.
    await call(server, "/business-day/close", { token, body: { notes: "" } });
    await call(server, "/business-day/open", { token, body: { notes: "", openingCash: 500 } });
    await sell("Kulfi", 1, "cash");
    const kulfi = dish("Kulfi").price;
    await call(server, "/business-day/close", { token, body: { notes: "", countedCash: 500 + kulfi - 20 } });
    const date = counted.businessDate;
    // The days share one business date, so a range of a single date returns them all.
    const range = (await call(server, `/reports/dashboard-range?from=${date}&to=${date}`, { token })).body.data;
    const differences = range.cashDrawer.days.map((day: Json) => day.difference);
    // Oldest first. The day closed without a count stays in the list with null and adds nothing to
    // the total: 50 − 20 = 30.
    expect(differences).toEqual([50, null, -20]);
    expect(range.cashDrawer.differenceTotal).toBe(30);

    const file = async (format: string) => {
      const response = await fetch(`${server.url}/api/reports/download?type=custom&startDate=${date}&endDate=${date}&format=${format}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.status).toBe(200);
      return Buffer.from(await response.arrayBuffer());
    };
    const strings = pdfStrings(await file("pdf"));
    expect(drawsInOrder(strings, ["Cash drawer", "Date", "Opening cash", "Cash expected", "Cash counted", "Difference"])).toBe(true);
    expect(drawsInOrder(strings, ["Total difference", "Rs 30.00"])).toBe(true);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await file("excel")) as unknown as ArrayBuffer);
    const rows: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves index 0 of `row.values` empty; `slice(1)` drops that
    // slot so that rows compare as plain arrays.
    book.getWorksheet("Summary")!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    expect(rows).toContainEqual(["Date", "Opening cash", "Cash expected", "Cash counted", "Difference"]);
    expect(rows).toContainEqual([expect.stringContaining(date), 500, 500 + kulfi, 500 + kulfi - 20, -20]);
    // The blank cells keep the total in the fifth column, under "Difference".
    expect(rows).toContainEqual(["Total difference", "", "", "", 30]);
  });
});
