import { chmodSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Stores } from "../actions/context";
import { randomPassword } from "../auth/passwords";
import type { ServerConfig } from "../config";
import { provisionRestaurant } from "./provision";

export const OWNER_PASSWORD_FILE = "owner-password.txt";
const DEMO_KEY = "demo_restaurant_id";
/** The demo restaurant's sign-in code, for builds that sign in by restaurant. */
export const DEMO_RESTAURANT_CODE = "ZENTO01";

export interface DemoRestaurant {
  restaurantId: string;
  ownerEmail: string;
  /** Set when the owner's password was generated and written to this file. */
  passwordFile: string | null;
  createdNow: boolean;
}

/**
 * Creates the demo restaurant on the first start; on later starts only applies the
 * business-day setting to it.
 */
export async function ensureDemoRestaurant(stores: Stores, config: ServerConfig): Promise<DemoRestaurant> {
  const getSetting = stores.db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?");
  const passwordFile = path.join(config.dataDir, OWNER_PASSWORD_FILE);
  const existingId = (await getSetting.get(DEMO_KEY))?.value;
  const existing = existingId ? await stores.restaurants.byId(existingId) : undefined;
  if (existing) {
    await stores.restaurants.setBusinessDays(existing.id, config.businessDaysEnabled);
    const owner = await stores.db
      .prepare<[string], { email: string }>("SELECT email FROM users WHERE restaurant_id = ? AND role = 'owner'")
      .get(existing.id);
    const generated = (await getSetting.get("demo_password_generated"))?.value === "1";
    return { restaurantId: existing.id, ownerEmail: owner?.email ?? config.ownerEmail, passwordFile: generated ? passwordFile : null, createdNow: false };
  }

  const password = config.ownerPassword ?? randomPassword();
  const { restaurant } = await provisionRestaurant(stores, {
    name: "Zentovi Demo Kitchen",
    code: DEMO_RESTAURANT_CODE,
    ownerEmail: config.ownerEmail,
    ownerPassword: password,
    businessDayEnabled: config.businessDaysEnabled,
    withDemoMenu: true,
  });
  if (!config.ownerPassword) {
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    chmodSync(passwordFile, 0o600); // a file left from an earlier database keeps its old mode otherwise
  }
  const setSetting = stores.db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  await setSetting.run(DEMO_KEY, restaurant.id);
  await setSetting.run("demo_password_generated", config.ownerPassword ? "0" : "1");
  return { restaurantId: restaurant.id, ownerEmail: config.ownerEmail, passwordFile: config.ownerPassword ? null : passwordFile, createdNow: true };
}
