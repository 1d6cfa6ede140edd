/*
 * Keeps the dishes of a restaurant and the categories they belong to, and answers them as filtered
 * pages, single rows and category counts. Single reads by id go through a row cache, while update
 * and remove drop the cached row before writing and announce the change afterwards. Creating and
 * updating run in transactions, because saving a dish may also create its category by name. Dish
 * rows are read with the category's name joined in, and menuItemRecord turns such a row into a
 * MenuItem.
 */
import type { MenuItem } from "../../src/records";
import type { Db } from "../db/connection";
import { newId, nowIso } from "../db/ids";
import { isUniqueViolation } from "../db/errors";
import { createSharedRowCache } from "./rowCache";

/** The database channel on which the processes sharing it hear that a dish changed. */
const MENU_UPDATED = "menu-updated";

export interface MenuItemRow {
  id: string;
  restaurant_id: string;
  category_id: string | null;
  /**
   * Comes from the join with categories, not from menu_items; null when the dish has no category.
   */
  category_name: string | null;
  name: string;
  price: number;
  sku: string;
  description: string;
  image: string;
  /**
   * Three states: 1, 0, and null for a dish where it is not stated.
   */
  is_veg: number | null;
  is_available: number;
  is_bestseller: number;
  prep_time: number;
  client_key: string | null;
  created_at: string;
  updated_at: string;
}

export interface CategoryRow {
  id: string;
  name: string;
  position: number;
  item_count: number;
}

/** Fields of a menu item as the client sends them; absent ones are left unchanged on update. */
export interface MenuItemFields {
  name?: string;
  price?: number;
  category?: string;
  sku?: string;
  description?: string;
  image?: string;
  /**
   * On update, null clears the value while an absent field leaves it as it is; the two must not be
   * merged.
   */
  isVeg?: boolean | null;
  isAvailable?: boolean;
  isBestseller?: boolean;
  prepTime?: number;
}

/**
 * Pages count from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 dishes.
 */
export interface MenuQuery {
  page: number;
  limit: number;
  category?: string;
  search?: string;
}

export interface MenuStore {
  list(restaurantId: string, query: MenuQuery): Promise<{ items: MenuItemRow[]; total: number }>;
  byId(restaurantId: string, id: string): Promise<MenuItemRow | undefined>;
  categories(restaurantId: string): Promise<CategoryRow[]>;
  create(restaurantId: string, fields: MenuItemFields & { name: string; price: number }): Promise<MenuItemRow>;
  /**
   * Creates the dish once per client key: a repeat, also one racing the first, answers the
   * dish stored under that key.
   */
  createOnce(
    restaurantId: string,
    clientKey: string,
    fields: MenuItemFields & { name: string; price: number },
  ): Promise<{ item: MenuItemRow; created: boolean }>;
  update(restaurantId: string, id: string, fields: MenuItemFields): Promise<MenuItemRow | undefined>;
  remove(restaurantId: string, id: string): Promise<boolean>;
}

/**
 * Turns the 0/1 columns into booleans, keeping null for isVeg, and gives "" for a missing category
 * name. restaurant_id and client_key stay out of the record.
 */
export function menuItemRecord(row: MenuItemRow): MenuItem {
  return {
    _id: row.id,
    name: row.name,
    price: row.price,
    category: row.category_name ?? "",
    categoryId: row.category_id,
    sku: row.sku,
    description: row.description,
    image: row.image,
    isVeg: row.is_veg === null ? null : row.is_veg === 1,
    isAvailable: row.is_available === 1,
    isBestseller: row.is_bestseller === 1,
    prepTime: row.prep_time,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** LIKE treats % and _ as wildcards; a search for "50%" must match the text itself. */
function likePattern(text: string): string {
  // Puts a backslash before %, _ and the backslash itself, then wraps the text for a match
  // anywhere: "50%" becomes "%50\%%". This relies on the ESCAPE clause in the filter naming the
  // same character.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * An absent flag becomes null, which COALESCE in the update reads as "keep"; false becomes 0,
 * which is not null and so is written.
 */
const bool = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);

export function createMenuStore(db: Db): MenuStore {
  const select = `SELECT m.*, c.name AS category_name FROM menu_items m LEFT JOIN categories c ON c.id = m.category_id`;
  // One fixed statement: absent filters are passed as NULL and switch their condition off.
  const filter = `WHERE m.restaurant_id = @restaurantId
      AND (CAST(@category AS TEXT) IS NULL OR c.name = @category COLLATE NOCASE)
      AND (CAST(@search AS TEXT) IS NULL OR m.name LIKE @search ESCAPE '\\' OR m.sku LIKE @search ESCAPE '\\'
           OR m.description LIKE @search ESCAPE '\\')`;
  // Dishes without a category take the position 1e9 and so come after the others. The id at the
  // end settles equal names, so the order is fixed and a dish does not drift between pages.
  const list = db.prepare<Record<string, unknown>, MenuItemRow>(
    `${select} ${filter} ORDER BY COALESCE(c.position, 1e9), c.name, m.name, m.id LIMIT @limit OFFSET @offset`,
  );
  // Uses the same filter as the list but no limit, so the total covers all matching pages.
  const count = db.prepare<Record<string, unknown>, { total: number }>(
    `SELECT COUNT(*) AS total FROM menu_items m LEFT JOIN categories c ON c.id = m.category_id ${filter}`,
  );
  const byId = db.prepare<[string, string], MenuItemRow>(`${select} WHERE m.restaurant_id = ? AND m.id = ?`);
  const byClientKey = db.prepare<[string, string], MenuItemRow>(`${select} WHERE m.restaurant_id = ? AND m.client_key = ?`);
  // The LEFT JOIN keeps categories without dishes, and COUNT(m.id) gives them 0 because it skips
  // the null id; COUNT(*) would say 1.
  const categories = db.prepare<[string], CategoryRow>(
    `SELECT c.id, c.name, c.position, COUNT(m.id) AS item_count FROM categories c
     LEFT JOIN menu_items m ON m.category_id = c.id WHERE c.restaurant_id = ?
     GROUP BY c.id ORDER BY c.position, c.name`,
  );
  const categoryByName = db.prepare<[string, string], { id: string }>(
    "SELECT id FROM categories WHERE restaurant_id = ? AND name = ?",
  );
  // Two dishes of a new category saved at once both find it missing; one of them creates it.
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, restaurant_id, name, position, created_at)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM categories WHERE restaurant_id = ?), ?)
     ON CONFLICT (restaurant_id, name) DO NOTHING`,
  );
  const insert = db.prepare(
    `INSERT INTO menu_items (id, restaurant_id, category_id, name, price, sku, description, image, is_veg,
       is_available, is_bestseller, prep_time, client_key, created_at, updated_at)
     VALUES (@id, @restaurantId, @categoryId, @name, @price, @sku, @description, @image, @isVeg,
       @isAvailable, @isBestseller, @prepTime, @clientKey, @now, @now)`,
  );
  // A null parameter means "leave unchanged" for most columns. Category and is_veg may themselves
  // be set to null, so they carry a separate switch: setVeg 1 with isVeg null clears the value,
  // setVeg 0 keeps it.
  const update = db.prepare(
    `UPDATE menu_items SET
       category_id = CASE WHEN @setCategory THEN @categoryId ELSE category_id END,
       name = COALESCE(@name, name), price = COALESCE(@price, price), sku = COALESCE(@sku, sku),
       description = COALESCE(@description, description), image = COALESCE(@image, image),
       is_veg = CASE WHEN @setVeg THEN @isVeg ELSE is_veg END,
       is_available = COALESCE(@isAvailable, is_available), is_bestseller = COALESCE(@isBestseller, is_bestseller),
       prep_time = COALESCE(@prepTime, prep_time), updated_at = @now
     WHERE restaurant_id = @restaurantId AND id = @id`,
  );
  const remove = db.prepare("DELETE FROM menu_items WHERE restaurant_id = ? AND id = ?");
  // Orders price their lines from here; every change below drops the item, on every process.
  const cached = createSharedRowCache<MenuItemRow>(db, MENU_UPDATED);
  // The restaurant is part of the key, so a row cached for one restaurant is not found under
  // another's request for the same id.
  const itemKey = (restaurantId: string, id: string) => `${restaurantId}:${id}`;

  /** The category's id, created on first use; "" means no category. */
  const categoryId = async (restaurantId: string, name: string | undefined): Promise<string | null> => {
    const trimmed = name?.trim();
    if (!trimmed) return null;
    const existing = await categoryByName.get(restaurantId, trimmed);
    if (existing) return existing.id;
    const id = newId();
    // No change means another request inserted the same name first, so that row's id is read and
    // used instead of the one made here. The first category of a restaurant gets position 0, from
    // -1 + 1.
    if ((await insertCategory.run(id, restaurantId, trimmed, restaurantId, nowIso())).changes) return id;
    return (await categoryByName.get(restaurantId, trimmed))!.id;
  };

  const filterParams = (restaurantId: string, query: MenuQuery) => ({
    restaurantId,
    category: query.category?.trim() || null,
    search: query.search?.trim() ? likePattern(query.search.trim()) : null,
  });

  // Run this inside a transaction, as both callers do: it may insert a category before the dish,
  // and a failure should undo both. A dish is available unless the field is false, and its
  // prepTime is 15 when absent. The row is read back because the category's name comes from the
  // join.
  const insertItem = async (restaurantId: string, fields: MenuItemFields & { name: string; price: number }, clientKey: string | null) => {
    const id = newId();
    await insert.run({
      id,
      restaurantId,
      categoryId: await categoryId(restaurantId, fields.category),
      name: fields.name.trim(),
      price: fields.price,
      sku: fields.sku?.trim() ?? "",
      description: fields.description ?? "",
      image: fields.image ?? "",
      isVeg: fields.isVeg === undefined || fields.isVeg === null ? null : fields.isVeg ? 1 : 0,
      isAvailable: fields.isAvailable === false ? 0 : 1,
      isBestseller: fields.isBestseller ? 1 : 0,
      prepTime: fields.prepTime ?? 15,
      clientKey,
      now: nowIso(),
    });
    return (await byId.get(restaurantId, id))!;
  };

  // Looks for the key first and inserts only if it is unknown. Two requests can both pass the
  // look-up; the one that then fails on the unique key is handled by createOnce.
  const createKeyed = (restaurantId: string, clientKey: string, fields: MenuItemFields & { name: string; price: number }) =>
    db.transaction(async () => {
      const known = await byClientKey.get(restaurantId, clientKey);
      return known ? { item: known, created: false } : { item: await insertItem(restaurantId, fields, clientKey), created: true };
    });

  return {
    async list(restaurantId, query) {
      const params = filterParams(restaurantId, query);
      const items = await list.all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit });
      return { items, total: (await count.get(params))?.total ?? 0 };
    },
    byId: (restaurantId, id) => cached.get(itemKey(restaurantId, id), () => byId.get(restaurantId, id)),
    categories: (restaurantId) => categories.all(restaurantId),
    create: (restaurantId, fields) => db.transaction(() => insertItem(restaurantId, fields, null)),
    async createOnce(restaurantId, clientKey, fields) {
      try {
        // The await matters: without it a rejected transaction would leave the function past the
        // catch below. The look-up there runs after the failed transaction has ended.
        return await createKeyed(restaurantId, clientKey, fields);
      } catch (error) {
        // Another request stored the same key between the check and the insert.
        const raced = isUniqueViolation(error) && (await byClientKey.get(restaurantId, clientKey));
        // Any other error, or a unique violation that left no dish under this key, goes on to the
        // caller unchanged.
        if (!raced) throw error;
        return { item: raced, created: false };
      }
    },
    update: (restaurantId, id, fields) =>
      db.transaction(async () => {
        cached.drop(itemKey(restaurantId, id));
        // Checked with the statement rather than the cache, and before categoryId runs, so an
        // update to an unknown dish does not create a category.
        if (!(await byId.get(restaurantId, id))) return undefined;
        // A category of "" sets the switch with a null id and so takes the dish out of its
        // category; an absent one leaves it where it is.
        await update.run({
          restaurantId,
          id,
          setCategory: fields.category === undefined ? 0 : 1,
          categoryId: fields.category === undefined ? null : await categoryId(restaurantId, fields.category),
          name: fields.name?.trim() ?? null,
          price: fields.price ?? null,
          sku: fields.sku?.trim() ?? null,
          description: fields.description ?? null,
          image: fields.image ?? null,
          setVeg: fields.isVeg === undefined ? 0 : 1,
          isVeg: fields.isVeg === undefined || fields.isVeg === null ? null : fields.isVeg ? 1 : 0,
          isAvailable: bool(fields.isAvailable),
          isBestseller: bool(fields.isBestseller),
          prepTime: fields.prepTime ?? null,
          now: nowIso(),
        });
        await cached.changed(itemKey(restaurantId, id));
        return byId.get(restaurantId, id);
      }),
    async remove(restaurantId, id) {
      cached.drop(itemKey(restaurantId, id));
      const { changes } = await remove.run(restaurantId, id);
      // Announced even when no row was deleted; the answer depends on the count of deleted rows
      // alone.
      await cached.changed(itemKey(restaurantId, id));
      return changes > 0;
    },
  };
}
