/*
 * Starts a server twice on one temporary data folder to check what the first start creates and
 * what a restart keeps. The first run reads the generated password from its file, signs in with it
 * and stores an order; the second must accept the same password and still return that order. The
 * first server is closed before the second opens the folder.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { OWNER_PASSWORD_FILE } from "./seeding/seed";
import { SECRET_FILE } from "./auth/secret";
import { startTestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signIn } from "./test/http";

const folder = mkdtempSync(path.join(os.tmpdir(), "zentovi-seed-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Masks off the file type bits, so a regular file's 0o100600 compares as 0o600.
 */
const mode = (file: string) => statSync(path.join(folder, file)).mode & 0o777;

describe("first start and restarts", () => {
  it("generates the owner's password into a file only the server's user can read, and keeps data across restarts", async () => {
    const first = await startTestServer({ env: { ZENTOVI_DATA_DIR: folder, ZENTOVI_OWNER_PASSWORD: "" } });
    let orderId: string;
    let password: string;
    try {
      password = readFileSync(path.join(folder, OWNER_PASSWORD_FILE), "utf8").trim();
      expect(password.length).toBeGreaterThanOrEqual(16);
      expect(first.ownerPassword).toBe(password);
      expect(mode(OWNER_PASSWORD_FILE)).toBe(0o600);
      expect(mode(SECRET_FILE)).toBe(0o600);
      const session = await signIn(first, first.ownerEmail, password);
      await openDay(first, session.token);
      const menu = await menuByName(first, session.token);
      orderId = (await call(first, "/orders", { token: session.token, body: counterOrder([catalogueLine(menu.get("Kulfi"))]) })).body.data._id;
    } finally {
      await first.close();
    }

    const again = await startTestServer({ env: { ZENTOVI_DATA_DIR: folder, ZENTOVI_OWNER_PASSWORD: "", ZENTOVI_BUSINESS_DAYS: "off" } });
    try {
      expect(readFileSync(path.join(folder, OWNER_PASSWORD_FILE), "utf8").trim()).toBe(password);
      const session = await signIn(again, again.ownerEmail, password);
      // The restart applies the changed business-day setting to the restaurant that already
      // exists.
      expect(session.user.restaurant.businessDayEnabled).toBe(false);
      // One Kulfi at the demo price of 89.
      expect((await call(again, `/orders/${orderId}`, { token: session.token })).body.data.totalAmount).toBe(89);
      // The demo menu has 47 dishes, including the three marked unavailable. Seeding again on
      // restart would give 94, which the limit of 500 leaves room to show.
      expect((await call(again, "/menu?limit=500", { token: session.token })).body.data).toHaveLength(47);
    } finally {
      await again.close();
    }
  });
});
