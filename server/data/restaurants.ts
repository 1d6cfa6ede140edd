import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";
import { createRowCache } from "./rowCache";

export interface RestaurantRow {
  id: string;
  name: string;
  address: string;
  phone: string;
  email: string;
  gst_number: string;
  include_gst: number;
  time_zone: string;
  business_day_enabled: number;
  created_at: string;
}

export interface RestaurantStore {
  byId(id: string): RestaurantRow | undefined;
  create(fields: { name: string; businessDayEnabled?: boolean }): RestaurantRow;
  setBusinessDays(id: string, enabled: boolean): void;
}

/** The restaurant as it travels inside the user record. */
export function restaurantRecord(row: RestaurantRow) {
  return {
    _id: row.id,
    name: row.name,
    address: row.address,
    phone: row.phone,
    email: row.email,
    gstNumber: row.gst_number,
    includeGST: row.include_gst === 1,
    logo: "",
    businessDayEnabled: row.business_day_enabled === 1,
  };
}

export function createRestaurantStore(db: Db): RestaurantStore {
  const byId = db.prepare<[string], RestaurantRow>("SELECT * FROM restaurants WHERE id = ?");
  const insert = db.prepare(
    "INSERT INTO restaurants (id, name, business_day_enabled, created_at) VALUES (?, ?, ?, ?)",
  );
  const setDays = db.prepare("UPDATE restaurants SET business_day_enabled = ? WHERE id = ?");

  const cached = createRowCache<RestaurantRow>();

  return {
    byId: (id) => cached.get(id, () => byId.get(id)),
    create({ name, businessDayEnabled = true }) {
      const id = newId();
      insert.run(id, name, businessDayEnabled ? 1 : 0, nowIso());
      return byId.get(id)!;
    },
    setBusinessDays(id, enabled) {
      cached.drop(id);
      setDays.run(enabled ? 1 : 0, id);
    },
  };
}
