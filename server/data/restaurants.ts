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
  upi_id: string;
  google_review_link: string;
  default_prep_time: number;
  logo: string;
  network_printer: string;
  print_e_bill: number;
}

/** What the owner may change; absent fields stay as they are. */
export interface RestaurantChanges {
  name?: string;
  address?: string;
  phone?: string;
  email?: string;
  upiId?: string;
  googleReviewLink?: string;
  defaultPrepTime?: number;
  gstNumber?: string;
  includeGST?: boolean;
  logo?: string;
  networkPrinter?: string;
  printEBill?: boolean;
}

export interface RestaurantStore {
  byId(id: string): Promise<RestaurantRow | undefined>;
  create(fields: { name: string; businessDayEnabled?: boolean }): Promise<RestaurantRow>;
  setBusinessDays(id: string, enabled: boolean): Promise<void>;
  update(id: string, changes: RestaurantChanges): Promise<RestaurantRow | undefined>;
}

/** The restaurant as it travels inside the user record, to every member. */
export function restaurantRecord(row: RestaurantRow) {
  return {
    _id: row.id,
    name: row.name,
    address: row.address,
    phone: row.phone,
    email: row.email,
    gstNumber: row.gst_number,
    includeGST: row.include_gst === 1,
    logo: row.logo,
    upiId: row.upi_id,
    googleReviewLink: row.google_review_link,
    defaultPrepTime: row.default_prep_time,
    businessDayEnabled: row.business_day_enabled === 1,
    printEBill: row.print_e_bill === 1,
  };
}

/** The restaurant's settings as `GET /restaurant` answers them. */
export function restaurantDetails(row: RestaurantRow) {
  return { ...restaurantRecord(row), networkPrinter: row.network_printer };
}

const COLUMNS: Record<keyof RestaurantChanges, string> = {
  name: "name",
  address: "address",
  phone: "phone",
  email: "email",
  upiId: "upi_id",
  googleReviewLink: "google_review_link",
  defaultPrepTime: "default_prep_time",
  gstNumber: "gst_number",
  includeGST: "include_gst",
  logo: "logo",
  networkPrinter: "network_printer",
  printEBill: "print_e_bill",
};

export function createRestaurantStore(db: Db): RestaurantStore {
  const byId = db.prepare<[string], RestaurantRow>("SELECT * FROM restaurants WHERE id = ?");
  const insert = db.prepare(
    "INSERT INTO restaurants (id, name, business_day_enabled, created_at) VALUES (?, ?, ?, ?)",
  );
  const setDays = db.prepare("UPDATE restaurants SET business_day_enabled = ? WHERE id = ?");
  // One fixed statement: an absent change is bound as NULL and keeps the column.
  const update = db.prepare(
    `UPDATE restaurants SET ${Object.values(COLUMNS)
      .map((column) => `${column} = COALESCE(@${column}, ${column})`)
      .join(", ")} WHERE id = @id`,
  );

  const cached = createRowCache<RestaurantRow>(db);

  return {
    byId: (id) => cached.get(id, () => byId.get(id)),
    async create({ name, businessDayEnabled = true }) {
      const id = newId();
      await insert.run(id, name, businessDayEnabled ? 1 : 0, nowIso());
      return (await byId.get(id))!;
    },
    async setBusinessDays(id, enabled) {
      cached.drop(id);
      await setDays.run(enabled ? 1 : 0, id);
      cached.drop(id);
    },
    async update(id, changes) {
      cached.drop(id);
      const params: Record<string, unknown> = { id };
      for (const [field, column] of Object.entries(COLUMNS) as [keyof RestaurantChanges, string][]) {
        const value = changes[field];
        params[column] = value === undefined ? null : typeof value === "boolean" ? Number(value) : value;
      }
      await update.run(params);
      cached.drop(id);
      return cached.get(id, () => byId.get(id));
    },
  };
}
