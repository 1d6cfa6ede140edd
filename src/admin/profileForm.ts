import { prepTimeOf } from "../records";
import { DEFAULT_STAFF_DISCOUNT_LIMIT } from "../records/adjustments";
import type { RestaurantUpdate, SessionUser } from "../services";

export const GSTIN_LENGTH = 15;
/** The largest photo or logo the server takes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** GSTINs are held without white space, in capitals, at most 15 characters. */
export function normaliseGstin(text: unknown): string {
  return typeof text === "string" ? text.replace(/\s/g, "").toUpperCase().slice(0, GSTIN_LENGTH) : "";
}

/** "Largest discount staff may give" as entered or stored, in percent: 0 to 100; an empty or odd entry keeps the default. */
export function discountLimitEntryOf(value: unknown): number {
  const percent = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof percent === "number" && Number.isFinite(percent) && percent >= 0 && percent <= 100
    ? Math.round(percent * 100) / 100
    : DEFAULT_STAFF_DISCOUNT_LIMIT;
}

/** The restaurant's details as the edit sheet holds them: texts, and the e-bill switch. */
export interface RestaurantFields {
  name: string;
  address: string;
  phone: string;
  email: string;
  upiId: string;
  googleReviewLink: string;
  defaultPrepTime: string;
  gstNumber: string;
  staffDiscountLimit: string;
  printEBill: boolean;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Fields from a restaurant record; anything that is not one gives empty fields. */
export function restaurantFieldsOf(restaurant: unknown): RestaurantFields {
  const r = record(restaurant) ?? {};
  return {
    name: textOf(r.name),
    address: textOf(r.address),
    phone: textOf(r.phone),
    email: textOf(r.email),
    upiId: textOf(r.upiId),
    googleReviewLink: textOf(r.googleReviewLink),
    defaultPrepTime: String(prepTimeOf(r.defaultPrepTime)),
    gstNumber: normaliseGstin(r.gstNumber),
    staffDiscountLimit: String(discountLimitEntryOf(r.staffDiscountLimit)),
    printEBill: r.printEBill === true,
  };
}

export function restaurantUpdateOf(fields: RestaurantFields): RestaurantUpdate {
  return {
    name: fields.name.trim(),
    address: fields.address,
    phone: fields.phone,
    email: fields.email,
    upiId: fields.upiId.trim(),
    googleReviewLink: fields.googleReviewLink,
    defaultPrepTime: prepTimeOf(fields.defaultPrepTime),
    gstNumber: normaliseGstin(fields.gstNumber),
    staffDiscountLimit: discountLimitEntryOf(fields.staffDiscountLimit),
    printEBill: fields.printEBill,
  };
}

export function isOwner(user: Pick<SessionUser, "role"> | null | undefined): boolean {
  return String(user?.role ?? "").toLowerCase() === "owner";
}

/** The user with the restaurant's logo replaced, whether the restaurant came as a record or an id. */
export function withRestaurantLogo(user: SessionUser, logo: string): SessionUser {
  const restaurant = user.restaurant;
  const base = restaurant && typeof restaurant === "object" ? restaurant : restaurant ? { _id: restaurant } : {};
  return { ...user, restaurant: { ...base, logo } };
}

/** A member of a server record shown as text: the text itself, else the fallback. */
export function shownText(value: unknown, fallback = ""): string {
  return typeof value === "string" && value.trim() ? value : typeof value === "number" ? String(value) : fallback;
}

/** The role shown on the profile: the staff role in capitals, else the account role. */
export function roleText(user: Pick<SessionUser, "role" | "staffRole"> | null | undefined): string {
  const staffRole = typeof user?.staffRole === "string" ? user.staffRole.trim() : "";
  if (staffRole) return staffRole.toUpperCase();
  return typeof user?.role === "string" ? user.role : "";
}

/** A failed save: the server's `message`, else its `error`, else the failure's own words. */
export function failureText(error: unknown, fallback: string): string {
  const body = record(record(record(error)?.response)?.data);
  for (const candidate of [body?.message, body?.error, record(error)?.message]) {
    if (typeof candidate === "string" && candidate.trim()) return candidate;
  }
  return fallback;
}
