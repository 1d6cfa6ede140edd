/** The user record as the server sends it; readers fall back to the flat copies. */
export interface SessionUser {
  _id?: string;
  id?: string;
  name?: string;
  email?: string;
  role?: string;
  staffRole?: string;
  profilePicture?: string;
  restaurant?:
    | string
    | { _id?: string; name?: string; gstNumber?: string; includeGST?: boolean; logo?: string; address?: string; phone?: string; staffDiscountLimit?: number };
  restaurantId?: string;
  restaurantName?: string;
  gstNumber?: string;
  [key: string]: unknown;
}
