/*
 * Keeps the accounts of owners and staff in the users table and shapes them for the client.
 * Lookups by id go through a row cache, while the other lookups and the lists read the database. A
 * change to an account therefore runs between two drops of its cached row, and update then returns
 * the row through the cache again. Emails are normalised on write and on lookup, so that one
 * address has one spelling in the table.
 */
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";
import { restaurantRecord, type RestaurantRow } from "./restaurants";
import { createRowCache } from "./rowCache";
import { isUniqueViolation } from "../db/errors";

export type StaffRole = "ADMIN" | "COUNTER" | "WAITER" | "COOK";
export const STAFF_ROLES: readonly StaffRole[] = ["ADMIN", "COUNTER", "WAITER", "COOK"];

export interface UserRow {
  id: string;
  restaurant_id: string;
  name: string;
  email: string;
  password_hash: string;
  role: "owner" | "staff";
  /**
   * Null for an owner; create fills in COUNTER for staff given without a role.
   */
  staff_role: StaffRole | null;
  created_at: string;
  updated_at: string;
  profile_picture: string;
  /** Access tokens signed with another generation are no longer accepted; a new password moves it on. */
  session_generation: number;
}

export interface NewUser {
  restaurantId: string;
  name: string;
  email: string;
  passwordHash: string;
  role: "owner" | "staff";
  staffRole?: StaffRole;
}

export interface UserChanges {
  name?: string;
  email?: string;
  /** A new password also ends every access token issued before it. */
  passwordHash?: string;
  staffRole?: StaffRole;
  profilePicture?: string;
}

export interface UserStore {
  byId(id: string): Promise<UserRow | undefined>;
  byEmail(email: string): Promise<UserRow | undefined>;
  /** A staff member of the given restaurant; the owner and other restaurants' staff are not found. */
  staffMember(restaurantId: string, id: string): Promise<UserRow | undefined>;
  listStaff(restaurantId: string): Promise<UserRow[]>;
  /** The owner and the ADMIN staff: who hears about cancellations and the day's closing. */
  managerIds(restaurantId: string): Promise<string[]>;
  /** Throws `DuplicateEmailError` when the address is taken (by any restaurant). */
  create(user: NewUser): Promise<UserRow>;
  /** The changed row; undefined when the account is gone (deleted while its change was prepared). */
  update(id: string, changes: UserChanges): Promise<UserRow | undefined>;
  remove(id: string): Promise<void>;
}

export class DuplicateEmailError extends Error {}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The user record the client reads after sign-in and from /auth/me. */
export function userRecord(user: UserRow, restaurant: RestaurantRow) {
  return {
    _id: user.id,
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    ...(user.staff_role ? { staffRole: user.staff_role } : {}),
    profilePicture: user.profile_picture,
    restaurant: restaurantRecord(restaurant),
    restaurantId: restaurant.id,
    restaurantName: restaurant.name,
    gstNumber: restaurant.gst_number,
    createdAt: user.created_at,
  };
}

/**
 * Leaves out password_hash and session_generation. Unlike userRecord, it keeps the staffRole key
 * when the role is null.
 */
export function staffRecord(user: UserRow) {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    staffRole: user.staff_role,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
  };
}


export function createUserStore(db: Db): UserStore {
  const byId = db.prepare<[string], UserRow>("SELECT * FROM users WHERE id = ?");
  const byEmail = db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?");
  const staffMember = db.prepare<[string, string], UserRow>(
    "SELECT * FROM users WHERE restaurant_id = ? AND id = ? AND role = 'staff'",
  );
  // The id settles the order of accounts created at the same moment, so the list does not shuffle
  // between reads.
  const listStaff = db.prepare<[string], UserRow>(
    "SELECT * FROM users WHERE restaurant_id = ? AND role = 'staff' ORDER BY created_at, id",
  );
  const managerIds = db.prepare<[string], { id: string }>(
    "SELECT id FROM users WHERE restaurant_id = ? AND (role = 'owner' OR staff_role = 'ADMIN') ORDER BY created_at, id",
  );
  const insert = db.prepare(
    `INSERT INTO users (id, restaurant_id, name, email, password_hash, role, staff_role, created_at, updated_at)
     VALUES (@id, @restaurantId, @name, @email, @passwordHash, @role, @staffRole, @now, @now)`,
  );
  // NULL keeps the stored value, so no field can be set to NULL here, but an empty string is
  // written. The generation moves only with a password: at 3, a new hash makes it 4, and a change
  // of name leaves it at 3.
  const update = db.prepare(
    `UPDATE users SET name = COALESCE(@name, name), email = COALESCE(@email, email),
       password_hash = COALESCE(@passwordHash, password_hash), staff_role = COALESCE(@staffRole, staff_role),
       profile_picture = COALESCE(@profilePicture, profile_picture),
       session_generation = CASE WHEN CAST(@passwordHash AS TEXT) IS NULL THEN session_generation ELSE session_generation + 1 END,
       updated_at = @now
     WHERE id = @id`,
  );
  const remove = db.prepare("DELETE FROM users WHERE id = ?");
  // Every request looks its caller up.
  const cached = createRowCache<UserRow>(db);
  const find = (id: string) => cached.get(id, () => byId.get(id));

  return {
    byId: find,
    byEmail: (email) => byEmail.get(normaliseEmail(email)),
    staffMember: (restaurantId, id) => staffMember.get(restaurantId, id),
    listStaff: (restaurantId) => listStaff.all(restaurantId),
    managerIds: async (restaurantId) => (await managerIds.all(restaurantId)).map((row) => row.id),
    async create(user) {
      const id = newId();
      try {
        // user is spread first, so the normalised email and the settled role replace what the
        // caller gave. An owner gets a null staffRole even if one was passed.
        await insert.run({
          ...user,
          id,
          email: normaliseEmail(user.email),
          staffRole: user.role === "staff" ? (user.staffRole ?? "COUNTER") : null,
          now: nowIso(),
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new DuplicateEmailError(user.email);
        throw error;
      }
      // Read back because the insert does not set every column: profile_picture and
      // session_generation get their values from the database.
      return (await byId.get(id))!;
    },
    async update(id, changes) {
      cached.drop(id);
      try {
        // An empty email counts as absent and keeps the old address, while an empty name is passed
        // on and stored.
        await update.run({
          id,
          name: changes.name ?? null,
          email: changes.email ? normaliseEmail(changes.email) : null,
          passwordHash: changes.passwordHash ?? null,
          staffRole: changes.staffRole ?? null,
          profilePicture: changes.profilePicture ?? null,
          now: nowIso(),
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new DuplicateEmailError(changes.email ?? "");
        throw error;
      }
      // A request may have read and cached the old row after the first drop, while the write was
      // running; without this second drop it would stay, with its old session generation.
      cached.drop(id);
      // When no row had this id the update changed nothing, and find answers undefined instead of
      // an error.
      return find(id);
    },
    async remove(id) {
      cached.drop(id);
      await remove.run(id);
      // A row cached while the delete was running would keep the removed account findable.
      cached.drop(id);
    },
  };
}
