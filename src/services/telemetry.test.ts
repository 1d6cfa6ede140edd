/*
 * Checks what `redactTelemetry` does to a record: secret keys are blanked, oversized values cut
 * and cycles broken. The function is called directly, so no sink is involved.
 */
import { describe, expect, it } from "vitest";
import { redactTelemetry } from "./telemetry";

describe("telemetry redaction", () => {
  it("hides secrets by key, in any case and nested, and keeps the rest", () => {
    // `userToken` and `refresh_token_id` are not in the key set and match by containing "token";
    // `CVV` and `PAN` match once lower-cased.
    const record = {
      url: "/api/orders",
      headers: { Authorization: "Bearer x", "X-Request-Id": "r1" },
      body: { email: "a@b.c", newPassword: "p", userToken: "t", card: { CVV: "123", PAN: "4111" }, AADHAAR: "1234" },
      user: { name: "Asha", refresh_token_id: "r" },
    };
    expect(redactTelemetry(record)).toEqual({
      url: "/api/orders",
      headers: { Authorization: "[REDACTED]", "X-Request-Id": "r1" },
      body: { email: "a@b.c", newPassword: "[REDACTED]", userToken: "[REDACTED]", card: { CVV: "[REDACTED]", PAN: "[REDACTED]" }, AADHAAR: "[REDACTED]" },
      user: { name: "Asha", refresh_token_id: "[REDACTED]" },
    });
  });

  it("cuts long texts and long lists", () => {
    const out = redactTelemetry({ note: "x".repeat(2500), lines: Array.from({ length: 80 }, (_, i) => i) }) as { note: string; lines: number[] };
    // 2000 characters are kept and the ellipsis adds one, hence 2001; the list is cut from 80 to
    // 50 entries without a marker.
    expect(out.note).toHaveLength(2001);
    expect(out.note.endsWith("…")).toBe(true);
    expect(out.lines).toHaveLength(50);
  });

  it("survives a record that refers to itself", () => {
    const record: Record<string, unknown> = { a: 1 };
    record.self = record;
    expect(redactTelemetry(record)).toEqual({ a: 1, self: "[Circular]" });
  });
});
