import { afterEach, describe, expect, it } from "vitest";
import { isAppOnline, isNetworkError, isValidationError } from "./errorHandlers";
import { setDeviceOnline } from "./testSupport";

afterEach(() => setDeviceOnline(true));

describe("failure classification", () => {
  it.each([
    [{ code: "ERR_NETWORK" }, true],
    [{ code: "ECONNABORTED" }, true],
    [{ code: "ERR_OFFLINE" }, true],
    [{ code: "ERR_CANCELED" }, true],
    [{ code: "ABORT_ERR" }, true],
    [{ name: "AbortError" }, true],
    [{ name: "CanceledError" }, true],
    [{ message: "Network Error" }, true],
    [{ message: "OfflineError" }, true],
    [{ message: "canceled" }, true],
    [{ message: "timeout of 10000ms exceeded" }, true],
    [{ response: { status: 503 } }, true],
    [{ response: { status: 502 } }, true],
    [{ response: { status: 504 } }, true],
    [{ response: { status: 500 } }, false],
    [{ response: { status: 422 } }, false],
    [new Error("boom"), false],
    [null, false],
    ["text", false],
  ])("%j is a network error: %s", (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  it("counts everything as a network failure while the device reports offline", () => {
    setDeviceOnline(false);
    expect(isAppOnline()).toBe(false);
    expect(isNetworkError({ response: { status: 422 } })).toBe(true);
  });

  it.each([
    [400, true],
    [422, true],
    [409, false],
    [undefined, false],
  ])("status %s is a validation error: %s", (status, expected) => {
    expect(isValidationError(status === undefined ? {} : { response: { status } })).toBe(expected);
  });
});
