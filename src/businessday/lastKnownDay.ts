import { readJson, webStore, writeJson, type KeyValueStore } from "../platform/keyValueStore";
import type { BusinessDay } from "./dayRecords";
import { isBusinessDate } from "./businessDate";

export const LAST_BUSINESS_DAY_KEY = "zentovi-last-business-day";

/** What the device remembers of the day so that a start without network can still sell. */
export interface RememberedDay {
  restaurantId: string;
  businessDayEnabled: boolean;
  /** The open day as the server last reported it; null when it reported none open. */
  day: Pick<BusinessDay, "_id" | "businessDate" | "startTime" | "createdAt"> | null;
}

export function rememberDay(
  restaurantId: string | null,
  businessDayEnabled: boolean,
  day: BusinessDay | null,
  store: KeyValueStore = webStore,
): void {
  if (!restaurantId) return;
  const kept: RememberedDay["day"] = day
    ? { _id: day._id, businessDate: day.businessDate, startTime: day.startTime, createdAt: day.createdAt }
    : null;
  writeJson(store, LAST_BUSINESS_DAY_KEY, { restaurantId, businessDayEnabled, day: kept } satisfies RememberedDay);
}

/** The remembered day of this restaurant; another restaurant's record, or a damaged one, reads as none. */
export function recallDay(restaurantId: string | null, store: KeyValueStore = webStore): RememberedDay | null {
  if (!restaurantId) return null;
  const record = readJson<Partial<RememberedDay>>(store, LAST_BUSINESS_DAY_KEY);
  if (!record || typeof record !== "object" || record.restaurantId !== restaurantId) return null;
  const day = record.day && isBusinessDate(record.day.businessDate) ? record.day : null;
  return { restaurantId, businessDayEnabled: record.businessDayEnabled === true, day };
}
