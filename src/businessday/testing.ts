/**
 * Test fixtures of the business-day folder: server replies and failures as the HTTP client
 * hands them over. Imported by tests only.
 */
import { vi, type Mock } from "vitest";

export interface BusinessDayApiMock {
  getCurrentDay: Mock;
  previewClose: Mock;
  openDay: Mock;
  reopenDay: Mock;
  closeDay: Mock;
  endShift: Mock;
  listBusinessDays: Mock;
}

/** Stands in for the business-day client; each test file gets its own through its module registry. */
export const businessDayApi: BusinessDayApiMock = {
  getCurrentDay: vi.fn(),
  previewClose: vi.fn(),
  openDay: vi.fn(),
  reopenDay: vi.fn(),
  closeDay: vi.fn(),
  endShift: vi.fn(),
  listBusinessDays: vi.fn(),
};

/**
 * The services module with `businessDayApi` in place of its business-day client, for
 * `vi.mock("../services", async (importOriginal) => (await import("./testing")).servicesWithDayApi(importOriginal))`.
 */
export async function servicesWithDayApi(importOriginal: <T>() => Promise<T>) {
  return { ...(await importOriginal<typeof import("../services")>()), businessDayAPI: businessDayApi };
}

export const DAY_1 = { _id: "day-1", businessDate: "2025-01-05", startTime: "2025-01-05T09:05:00", status: "open" };
export const DAY_2 = { _id: "day-2", businessDate: "2025-01-06", startTime: "2025-01-06T08:30:00", status: "open" };

export function openReply(day: object = DAY_1, extra: Record<string, unknown> = {}) {
  return {
    success: true,
    businessDayEnabled: true,
    status: "open",
    data: day,
    shift: { _id: "shift-1", label: "Morning", createdAt: "2025-01-05T09:05:00" },
    shiftTotals: { totalSales: 1250.5, totalOrders: 4 },
    dayTotals: { totalSales: 123456.75, totalOrders: 37 },
    ...extra,
  };
}

export function closedReply(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    businessDayEnabled: true,
    status: "closed",
    needsDayDecision: true,
    lastClosedBusinessDay: { _id: "day-0", businessDate: "2025-01-04", status: "closed" },
    reopenEligible: true,
    minutesSinceClose: 12,
    ...extra,
  };
}

/** An axios-like failure that carries an answer of the server. */
export function answeredFailure(status: number, message?: string) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data: message ? { success: false, message } : { success: false } },
  });
}

/** What the HTTP client throws when the request never reached the server. */
export function offlineFailure() {
  return Object.assign(new Error("OfflineError"), { name: "OfflineError", code: "ERR_OFFLINE" });
}

export function timeoutFailure() {
  return Object.assign(new Error("timeout of 10000ms exceeded"), { code: "ECONNABORTED" });
}

/** A promise whose settling the test controls, to hold an operation in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
