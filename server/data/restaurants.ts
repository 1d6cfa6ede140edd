import { randomInt } from "node:crypto";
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
  /** What staff type at sign-in to name the restaurant, in capitals. */
  code: string;
  staff_discount_limit: number;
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
  staffDiscountLimit?: number;
  printEBill?: boolean;
}

export interface RestaurantStore {
  byId(id: string): Promise<RestaurantRow | undefined>;
  /** The restaurant a sign-in code names, in any letter case. */
  byCode(code: string): Promise<RestaurantRow | undefined>;
  /** Without a `code`, one is made from the name. */
  create(fields: { name: string; businessDayEnabled?: boolean; code?: string }): Promise<RestaurantRow>;
  setBusinessDays(id: string, enabled: boolean): Promise<void>;
  update(id: string, changes: RestaurantChanges): Promise<RestaurantRow | undefined>;
}

/** Sign-in codes: 4 to 16 capitals and digits. */
export const RESTAURANT_CODE = /^[A-Z0-9]{4,16}$/;
const CODE_ATTEMPTS = 20;

/** Up to 6 letters and digits of the name, then 3 random digits ("SPICER042"). */
function codeFromName(name: string): string {
  const stem = name.toUpperCase().replace(/[^A-Z0-9]+/g, "").slice(0, 6) || "REST";
  return `${stem.padEnd(3, "X")}${randomInt(1000).toString().padStart(3, "0")}`;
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
    staffDiscountLimit: row.staff_discount_limit,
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
  staffDiscountLimit: "staff_discount_limit",
  printEBill: "print_e_bill",
};

export function createRestaurantStore(db: Db): RestaurantStore {
  const byId = db.prepare<[string], RestaurantRow>("SELECT * FROM restaurants WHERE id = ?");
  const byCode = db.prepare<[string], RestaurantRow>("SELECT * FROM restaurants WHERE code = ?");
  const insert = db.prepare(
    "INSERT INTO restaurants (id, name, business_day_enabled, created_at, code) VALUES (?, ?, ?, ?, ?)",
  );
  const setDays = db.prepare("UPDATE restaurants SET business_day_enabled = ? WHERE id = ?");
  // One fixed statement: an absent change is bound as NULL and keeps the column.
  const update = db.prepare(
    `UPDATE restaurants SET ${Object.values(COLUMNS)
      .map((column) => `${column} = COALESCE(@${column}, ${column})`)
      .join(", ")} WHERE id = @id`,
  );

  const cached = createRowCache<RestaurantRow>(db);

  /** A code made from the name that no restaurant has yet (the unique index settles a race). */
  const freeCodeFor = async (name: string): Promise<string> => {
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) {
      const code = codeFromName(name);
      if (!(await byCode.get(code))) return code;
    }
    throw new Error("could not find a free restaurant code; give one with --code");
  };

  return {
    byId: (id) => cached.get(id, () => byId.get(id)),
    byCode: (code) => byCode.get(code.trim().toUpperCase()),
    async create({ name, businessDayEnabled = true, code }) {
      const id = newId();
      await insert.run(id, name, businessDayEnabled ? 1 : 0, nowIso(), code?.toUpperCase() ?? (await freeCodeFor(name)));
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
