/*
 * Feeds raw job records to the reader and checks the view it builds, from a complete record to one
 * whose fields are all unusable.
 */
import { describe, expect, it } from "vitest";
import { readPrintJob } from "./printJobs";

describe("readPrintJob", () => {
  it("reads a bill that printed", () => {
    expect(
      readPrintJob({ _id: "j1", kind: "receipt", orderNumber: 14, outcome: "printed", createdAt: "2026-12-25T10:05:00.000Z", text: "Cafe\nTOTAL Rs 40\n", width: 32 }, 0),
    ).toEqual({
      key: "j1",
      time: new Date("2026-12-25T10:05:00.000Z"),
      kind: "bill",
      orderNumber: "14",
      printed: true,
      reason: null,
      text: "Cafe\nTOTAL Rs 40\n",
      width: 32,
    });
  });

  // In the third row success is true, so the leftover error is dropped. In the fourth an unknown
  // outcome word counts as not printed.
  it.each([
    [{ kind: "kot", status: "failed", error: "The kitchen printer did not answer" }, { kind: "kot", printed: false, reason: "The kitchen printer did not answer" }],
    [{ type: "KOT", success: false, message: "No network printer is set up" }, { kind: "kot", printed: false, reason: "No network printer is set up" }],
    [{ kind: "bill", success: true, error: "stale" }, { kind: "bill", printed: true, reason: null }],
    [{ kind: "label", outcome: "weird" }, { kind: "other", printed: false, reason: null }],
  ])("reads the kind and outcome of %j", (record, expected) => {
    expect(readPrintJob(record, 3)).toMatchObject(expected);
  });

  // Each bad value falls back separately: the index 3 gives the key "job-3", and a width of 900
  // lies outside 16 to 48 and becomes 42.
  it("survives a record with nothing usable", () => {
    expect(readPrintJob({ createdAt: "not a date", width: 900, text: 5, orderNumber: { x: 1 } }, 3)).toEqual({
      key: "job-3",
      time: null,
      kind: "other",
      orderNumber: null,
      printed: false,
      reason: null,
      text: null,
      width: 42,
    });
  });
});
