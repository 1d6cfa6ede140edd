/**
 * JSON-schema pieces shared by the routes. Bodies are checked without type coercion (a
 * quantity sent as "2" is refused); unknown body fields are dropped. Query values arrive as
 * text and are checked by pattern here, then converted by `http/query`.
 */
import { hasAtMostPaise, MAX_AMOUNT } from "../data/money";
import { badRequest } from "./errors";

/** One line of text people wrote: a name, a phone number, a label (see `plainText`). */
export const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength, plainText: "line" }) as const;

/** Text that may run over several lines (notes, descriptions, addresses). */
export const lines = (maxLength: number) => ({ type: "string", minLength: 0, maxLength, plainText: "lines" }) as const;

/** A password or token: taken as typed, since it is only compared or hashed, never shown. */
export const secretText = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength }) as const;

/** Text that is not only blanks. */
export const requiredText = (maxLength: number) => ({ ...text(maxLength, 1), pattern: "\\S" }) as const;

/** A record's identifier: one line of text, so no control character reaches a query (PostgreSQL refuses NUL). */
export const idText = text(64, 1);

export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: idText },
} as const;

export const wholeNumberText = { type: "string", pattern: "^[0-9]{1,9}$" } as const;
export const decimalText = { type: "string", pattern: "^[0-9]{1,6}(\\.[0-9]{1,3})?$" } as const;
export const dateText = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" } as const;

export const dayScopeQuery = {
  businessDayId: idText,
  businessDate: dateText,
  scope: { type: "string", enum: ["today", "current"] },
  hoursAgo: decimalText,
} as const;

/** A body made of the listed fields; others are removed rather than refused (older/newer clients). */
export const bodyOf = (properties: Record<string, unknown>, required: readonly string[] = []) =>
  ({ type: "object", additionalProperties: false, required, properties }) as const;

/** Amounts in rupees: never negative, never absurd; paise are checked by `checkPaise`. */
export const priceSchema = { type: "number", minimum: 0, maximum: MAX_AMOUNT } as const;

export function checkPaise(value: number | undefined, field: string): void {
  if (value !== undefined && !hasAtMostPaise(value)) throw badRequest(`${field} must have at most two decimals`);
}

export const MAX_LINE_QUANTITY = 1000;
export const MAX_LINES = 200;

export const orderLineSchema = {
  type: "object",
  additionalProperties: false,
  required: ["menuItem", "quantity"],
  properties: {
    menuItem: idText,
    menuItemId: idText,
    quantity: { type: "integer", minimum: 1, maximum: MAX_LINE_QUANTITY },
    notes: { ...lines(500), default: "" },
    source: { type: "string", enum: ["catalog", "custom"] },
    name: text(200),
    customName: text(200),
    isCustomItem: { type: "boolean" },
    price: { type: "number" },
  },
} as const;

export const orderLinesSchema = { type: "array", minItems: 1, maxItems: MAX_LINES, items: orderLineSchema } as const;

export const idempotencyKeySchema = text(200, 1);
