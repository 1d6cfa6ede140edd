import { postgresDdl } from "./postgres/ddl";

/**
 * Running totals for the reports, kept by triggers in the same transaction as every change
 * of an order or its lines, so that a month's report sums a few thousand rows instead of
 * visiting a hundred thousand orders and their lines.
 *
 * `order_totals`: orders and amounts (in paise, exact) per business date, day, shift, kind
 * ("paid": a sale, paid and not cancelled; "pending": unpaid; "cancelled"), payment method,
 * order type and quarter hour (UTC) of payment (of creation while unpaid).
 * `item_totals`: quantities and amounts of the lines of paid orders per date, day and dish
 * (custom lines by name), with the name the dish was last sold under.
 *
 * Keys hold "" where the order has no day, shift or payment method (NULLs never match in a
 * key). Order lines are only ever added; orders are never deleted but by their restaurant.
 */

/** A trigger's NEW or OLD row, or a table alias in the back-fill. */
type Row = string;

const kind = (o: Row) =>
  `CASE WHEN ${o}.status = 'cancelled' THEN 'cancelled' WHEN ${o}.payment_status = 'paid' THEN 'paid' ELSE 'pending' END`;
const paidSale = (o: Row) => `${o}.payment_status = 'paid' AND ${o}.status <> 'cancelled'`;
const moment = (o: Row) => `COALESCE(${o}.paid_at, ${o}.created_at)`;
const slot = (o: Row) => `substr(${moment(o)}, 1, 13) || ':' || (CAST(substr(${moment(o)}, 15, 2) AS INTEGER) / 15)`;
const paise = (amount: string) => `CAST(ROUND((${amount}) * 100) AS INTEGER)`;
const itemKey = (i: string) => `CASE WHEN ${i}.is_custom = 1 THEN 'custom:' || ${i}.name ELSE ${i}.menu_item_id END`;

/**
 * How a running total is added to, per engine: SQLite's upsert may leave out the key and the
 * table name; PostgreSQL needs both (and has GREATEST where SQLite has a two-argument MAX).
 */
interface Upserts {
  order: string;
  item: string;
}

const SQLITE_UPSERTS: Upserts = {
  order: "ON CONFLICT DO UPDATE SET orders = orders + excluded.orders, amount = amount + excluded.amount;",
  item: `ON CONFLICT DO UPDATE SET quantity = quantity + excluded.quantity, amount = amount + excluded.amount,
    name = CASE WHEN excluded.last_sold >= last_sold THEN excluded.name ELSE name END,
    last_sold = MAX(last_sold, excluded.last_sold);`,
};

const POSTGRES_UPSERTS: Upserts = {
  order: `ON CONFLICT (restaurant_id, business_date, business_day_id, shift_id, kind, payment_method, order_type, slot)
    DO UPDATE SET orders = order_totals.orders + excluded.orders, amount = order_totals.amount + excluded.amount;`,
  item: `ON CONFLICT (restaurant_id, business_date, business_day_id, item_key)
    DO UPDATE SET quantity = item_totals.quantity + excluded.quantity, amount = item_totals.amount + excluded.amount,
    name = CASE WHEN excluded.last_sold >= item_totals.last_sold THEN excluded.name ELSE item_totals.name END,
    last_sold = GREATEST(item_totals.last_sold, excluded.last_sold);`,
};

/** Adds (sign 1) or takes away (sign -1) one order's part of `order_totals`. */
const orderPart = (o: Row, sign: 1 | -1, upserts: Upserts = SQLITE_UPSERTS) => `
  INSERT INTO order_totals (restaurant_id, business_date, business_day_id, shift_id, kind, payment_method, order_type, slot, orders, amount)
  VALUES (${o}.restaurant_id, ${o}.business_date, COALESCE(${o}.business_day_id, ''), COALESCE(${o}.shift_id, ''), ${kind(o)},
    COALESCE(${o}.payment_method, ''), ${o}.order_type, ${slot(o)}, ${sign}, ${sign} * ${paise(`${o}.total_amount`)})
  ${upserts.order}`;

/** Adds or takes away all lines of one order in `item_totals`, if it is a sale. */
const itemsPart = (o: Row, sign: 1 | -1, upserts: Upserts = SQLITE_UPSERTS) => `
  INSERT INTO item_totals (restaurant_id, business_date, business_day_id, item_key, name, quantity, amount, last_sold)
  SELECT ${o}.restaurant_id, ${o}.business_date, COALESCE(${o}.business_day_id, ''), ${itemKey("i")}, i.name,
    ${sign} * i.quantity, ${sign} * ${paise("i.price * i.quantity")}, ${o}.created_at
  FROM order_items i WHERE i.order_id = ${o}.id AND ${paidSale(o)}
  ${upserts.item}`;

/** The line's part of `item_totals`, when its order is a sale. */
const linePart = (upserts: Upserts = SQLITE_UPSERTS) => `
    INSERT INTO item_totals (restaurant_id, business_date, business_day_id, item_key, name, quantity, amount, last_sold)
    SELECT o.restaurant_id, o.business_date, COALESCE(o.business_day_id, ''), ${itemKey("NEW")}, NEW.name,
      NEW.quantity, ${paise("NEW.price * NEW.quantity")}, o.created_at
    FROM orders o WHERE o.id = NEW.order_id AND ${paidSale("o")}
    ${upserts.item}`;

const COUNTED_COLUMNS =
  "status, payment_status, payment_method, total_amount, paid_at, created_at, shift_id, business_date, business_day_id, order_type";

/** The two tables of running totals (SQLite types; PostgreSQL takes them through `postgresDdl`). */
const TOTALS_TABLES = `  CREATE TABLE IF NOT EXISTS order_totals (
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    business_date TEXT NOT NULL,
    business_day_id TEXT NOT NULL,
    shift_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    order_type TEXT NOT NULL,
    slot TEXT NOT NULL,
    orders INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (restaurant_id, business_date, business_day_id, shift_id, kind, payment_method, order_type, slot)
  ) WITHOUT ROWID;

  CREATE TABLE IF NOT EXISTS item_totals (
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    business_date TEXT NOT NULL,
    business_day_id TEXT NOT NULL,
    item_key TEXT NOT NULL,
    name TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    last_sold TEXT NOT NULL,
    PRIMARY KEY (restaurant_id, business_date, business_day_id, item_key)
  ) WITHOUT ROWID;

`;

export const REPORT_TOTALS_SQL = `
${TOTALS_TABLES}  CREATE TRIGGER IF NOT EXISTS order_totals_on_insert AFTER INSERT ON orders BEGIN
    ${orderPart("NEW", 1)}
  END;

  CREATE TRIGGER IF NOT EXISTS order_totals_on_update AFTER UPDATE OF ${COUNTED_COLUMNS} ON orders BEGIN
    ${orderPart("OLD", -1)}
    ${orderPart("NEW", 1)}
    ${itemsPart("OLD", -1)}
    ${itemsPart("NEW", 1)}
  END;

  CREATE TRIGGER IF NOT EXISTS order_totals_on_delete BEFORE DELETE ON orders BEGIN
    ${orderPart("OLD", -1)}
    ${itemsPart("OLD", -1)}
  END;

  CREATE TRIGGER IF NOT EXISTS item_totals_on_line AFTER INSERT ON order_items BEGIN${linePart()}
  END;

  -- The totals of the orders stored before (recomputed whole, so running this again is harmless).
  DELETE FROM order_totals;
  INSERT INTO order_totals (restaurant_id, business_date, business_day_id, shift_id, kind, payment_method, order_type, slot, orders, amount)
  SELECT o.restaurant_id, o.business_date, COALESCE(o.business_day_id, ''), COALESCE(o.shift_id, ''), ${kind("o")},
    COALESCE(o.payment_method, ''), o.order_type, ${slot("o")}, COUNT(*), SUM(${paise("o.total_amount")})
  FROM orders o GROUP BY 1, 2, 3, 4, 5, 6, 7, 8;
  DELETE FROM item_totals;
  INSERT INTO item_totals (restaurant_id, business_date, business_day_id, item_key, name, quantity, amount, last_sold)
  SELECT o.restaurant_id, o.business_date, COALESCE(o.business_day_id, ''), ${itemKey("i")}, i.name, SUM(i.quantity),
    SUM(${paise("i.price * i.quantity")}), MAX(o.created_at)
  FROM orders o JOIN order_items i ON i.order_id = o.id WHERE ${paidSale("o")} GROUP BY 1, 2, 3, 4;

  -- The day index, widened to hold what the order lists of a day and the report files read,
  -- so they are read from the index alone instead of looking up every order (one index per
  -- order either way).
  DROP INDEX IF EXISTS orders_by_day;
  CREATE INDEX IF NOT EXISTS orders_by_day_covering ON orders(restaurant_id, business_date, business_day_id, created_at,
    order_number, token_number, status, payment_status, payment_method, order_type, total_amount, paid_at, table_id, shift_id);
`;

/** The same running totals on PostgreSQL: trigger functions in PL/pgSQL, 64-bit amounts. */
export const POSTGRES_REPORT_TOTALS_SQL = `
${postgresDdl(TOTALS_TABLES)}  CREATE FUNCTION order_totals_on_insert() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    ${orderPart("NEW", 1, POSTGRES_UPSERTS)}
    RETURN NULL;
  END $$;
  CREATE TRIGGER order_totals_on_insert AFTER INSERT ON orders FOR EACH ROW EXECUTE FUNCTION order_totals_on_insert();

  CREATE FUNCTION order_totals_on_update() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    ${orderPart("OLD", -1, POSTGRES_UPSERTS)}
    ${orderPart("NEW", 1, POSTGRES_UPSERTS)}
    ${itemsPart("OLD", -1, POSTGRES_UPSERTS)}
    ${itemsPart("NEW", 1, POSTGRES_UPSERTS)}
    RETURN NULL;
  END $$;
  CREATE TRIGGER order_totals_on_update AFTER UPDATE OF ${COUNTED_COLUMNS} ON orders
    FOR EACH ROW EXECUTE FUNCTION order_totals_on_update();

  CREATE FUNCTION order_totals_on_delete() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    ${orderPart("OLD", -1, POSTGRES_UPSERTS)}
    ${itemsPart("OLD", -1, POSTGRES_UPSERTS)}
    RETURN OLD;
  END $$;
  CREATE TRIGGER order_totals_on_delete BEFORE DELETE ON orders FOR EACH ROW EXECUTE FUNCTION order_totals_on_delete();

  CREATE FUNCTION item_totals_on_line() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN${linePart(POSTGRES_UPSERTS)}
    RETURN NULL;
  END $$;
  CREATE TRIGGER item_totals_on_line AFTER INSERT ON order_items FOR EACH ROW EXECUTE FUNCTION item_totals_on_line();

  INSERT INTO order_totals (restaurant_id, business_date, business_day_id, shift_id, kind, payment_method, order_type, slot, orders, amount)
  SELECT o.restaurant_id, o.business_date, COALESCE(o.business_day_id, ''), COALESCE(o.shift_id, ''), ${kind("o")},
    COALESCE(o.payment_method, ''), o.order_type, ${slot("o")}, COUNT(*), SUM(${paise("o.total_amount")})
  FROM orders o GROUP BY 1, 2, 3, 4, 5, 6, 7, 8;
  INSERT INTO item_totals (restaurant_id, business_date, business_day_id, item_key, name, quantity, amount, last_sold)
  SELECT o.restaurant_id, o.business_date, COALESCE(o.business_day_id, ''), ${itemKey("i")}, MAX(i.name), SUM(i.quantity),
    SUM(${paise("i.price * i.quantity")}), MAX(o.created_at)
  FROM orders o JOIN order_items i ON i.order_id = o.id WHERE ${paidSale("o")} GROUP BY 1, 2, 3, 4;

  DROP INDEX IF EXISTS orders_by_day;
  CREATE INDEX orders_by_day_covering ON orders(restaurant_id, business_date, business_day_id, created_at,
    order_number, token_number, status, payment_status, payment_method, order_type, total_amount, paid_at, table_id, shift_id);
`;


/** The lines' part of `item_totals` for the lines a statement inserted (`new_lines`). */
const NEW_LINES_TOTALS = `
    INSERT INTO item_totals (restaurant_id, business_date, business_day_id, item_key, name, quantity, amount, last_sold)
    SELECT o.restaurant_id, o.business_date, COALESCE(o.business_day_id, ''), ${itemKey("l")},
      (array_agg(l.name ORDER BY o.created_at DESC, l.position DESC))[1], SUM(l.quantity),
      SUM(${paise("l.price * l.quantity")}), MAX(o.created_at)
    FROM new_lines l JOIN orders o ON o.id = l.order_id
    WHERE ${paidSale("o")}
    GROUP BY 1, 2, 3, 4
    ${POSTGRES_UPSERTS.item.replace(/;$/, "")}`;

/**
 * PostgreSQL: the lines' part of `item_totals` in one step per statement instead of one per
 * line (a statement-level trigger reading the inserted lines), so a sale's lines cost one
 * upsert while the restaurant's shared rows are held. Lines of one dish in one statement are
 * added up first, since an upsert may not change a row twice; the name kept is the one of the
 * latest sale, as line by line. On SQLite (one writer, no transition tables) nothing changes.
 */
export const POSTGRES_LINE_TOTALS_SQL = `
  DROP TRIGGER item_totals_on_line ON order_items;
  DROP FUNCTION item_totals_on_line();
  CREATE FUNCTION item_totals_on_lines() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN${NEW_LINES_TOTALS};
    RETURN NULL;
  END $$;
  CREATE TRIGGER item_totals_on_lines AFTER INSERT ON order_items REFERENCING NEW TABLE AS new_lines
    FOR EACH STATEMENT EXECUTE FUNCTION item_totals_on_lines();
`;

/**
 * The same step planned at each call. A trigger's statement is planned once per connection
 * and kept: planned while `orders` was still nearly empty (a new database), its join read
 * every order for each statement's lines, ever longer as the orders grew. Planned when it
 * runs (once per statement, so once for a batch of sales), it looks the lines' orders up by
 * their key.
 */
export const POSTGRES_LINE_TOTALS_PLANNED_SQL = `
  CREATE OR REPLACE FUNCTION item_totals_on_lines() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    EXECUTE $sql$${NEW_LINES_TOTALS}$sql$;
    RETURN NULL;
  END $$;
`;
