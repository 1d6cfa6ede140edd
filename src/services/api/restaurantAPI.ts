/*
 * Reads the restaurant's record and saves changes to it through callService. An update first goes
 * through restaurantBody, which gives a plain object, or form data when a logo comes with it.
 */
import { DEFAULT_PREP_TIME } from "../../records/prepTime";
import type { ReplyBody } from "./replies";
import { callService } from "./request";

const RESTAURANT = "RESTAURANT_SERVICE";

export interface RestaurantUpdate {
  name?: string;
  address?: string;
  phone?: string;
  email?: string;
  upiId?: string;
  googleReviewLink?: string;
  defaultPrepTime?: number | null;
  gstNumber?: string;
  /** "Largest discount staff may give", in percent. */
  staffDiscountLimit?: number;
  /** Bills carry a QR code of their public receipt page. */
  printEBill?: boolean;
}

function restaurantBody(update: RestaurantUpdate, logo?: Blob | null): FormData | Record<string, unknown> {
  // A null or missing defaultPrepTime is sent as DEFAULT_PREP_TIME, while 0 is a number and stays
  // 0. The other members stay undefined when the update lacks them.
  const fields = {
    name: update.name,
    address: update.address,
    phone: update.phone,
    email: update.email,
    upiId: update.upiId,
    googleReviewLink: update.googleReviewLink,
    defaultPrepTime: typeof update.defaultPrepTime === "number" ? update.defaultPrepTime : DEFAULT_PREP_TIME,
    gstNumber: update.gstNumber,
    staffDiscountLimit: update.staffDiscountLimit,
    printEBill: update.printEBill,
  };
  if (!logo) return fields;
  const form = new FormData();
  // Form values are text, so false is sent as "false". Null and undefined are skipped, since
  // String would turn them into the words "null" and "undefined".
  for (const [key, value] of Object.entries(fields)) if (value != null) form.append(key, String(value));
  form.append("logo", logo);
  return form;
}

export const restaurantAPI = {
  getRestaurant: (): Promise<ReplyBody> => callService(RESTAURANT, { method: "get", path: "/restaurant" }),
  /** With a new logo the update is a form-data upload. */
  updateRestaurant: (update: RestaurantUpdate, logo?: Blob | null): Promise<ReplyBody> =>
    callService(RESTAURANT, { method: "put", path: "/restaurant", data: restaurantBody(update, logo) }),
};
