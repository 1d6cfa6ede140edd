/*
 * Checks the SQL translation purely as text, without a database. Statements go through toPostgres,
 * whose result bindValues needs to line up the parameters, and table definitions go through
 * postgresDdl. Texts are compared exactly, so changed spacing fails too.
 */
import { describe, expect, it } from "vitest";
import { postgresDdl } from "./ddl";
import { bindValues, toPostgres } from "./dialect";

describe("toPostgres", () => {
  // Each pair holds the stores' SQL and the expected text. In the third, totalOrders gains quotes
  // for its capital letter, while amount stays bare.
  it.each([
    ["SELECT * FROM t WHERE a = ? AND b = ?", "SELECT * FROM t WHERE a = $1 AND b = $2"],
    ["UPDATE t SET a = @a WHERE id = @id OR parent = @id", "UPDATE t SET a = $1 WHERE id = $2 OR parent = $2"],
    ["SELECT COUNT(*) AS totalOrders, SUM(x) AS amount FROM t", 'SELECT COUNT(*) AS "totalOrders", SUM(x) AS amount FROM t'],
    ["SELECT 1 WHERE name LIKE @s ESCAPE '\\' AND sku NOT LIKE @s", "SELECT 1 WHERE name ILIKE $1 ESCAPE '\\' AND sku NOT ILIKE $1"],
    ["SELECT 'who? @home' AS note, ? AS x", "SELECT 'who? @home' AS note, $1 AS x"],
    [
      "SELECT 1 WHERE a IS b.c AND d IS NOT e AND f IS NULL AND g IS NOT NULL",
      "SELECT 1 WHERE a IS NOT DISTINCT FROM b.c AND d IS DISTINCT FROM e AND f IS NULL AND g IS NOT NULL",
    ],
    ["SELECT value FROM json_each(?)", "SELECT value FROM json_array_elements_text($1)"],
  ])("%s", (sql, expected) => {
    expect(toPostgres(sql).text).toBe(expected);
  });

  it("refuses a statement that mixes both kinds of parameter", () => {
    expect(() => toPostgres("SELECT ? , @a")).toThrow(/mixes/);
  });
});

describe("bindValues", () => {
  it("orders named values by their number and turns absent ones into NULL", () => {
    const translated = toPostgres("SELECT @b, @a, @b, @c");
    expect(bindValues(translated, [{ a: 1, b: "two", extra: 3 }])).toEqual(["two", 1, null]);
  });

  it("passes positional values in order", () => {
    expect(bindValues(toPostgres("SELECT ?, ?"), [undefined, 7])).toEqual([null, 7]);
  });
});

// The name points_integer_col must survive: the type patterns are case-sensitive and match whole
// words only.
describe("postgresDdl", () => {
  it("maps SQLite's column types and table options onto PostgreSQL's", () => {
    expect(
      postgresDdl(`CREATE TABLE t (
        n INTEGER NOT NULL, price REAL, name TEXT COLLATE NOCASE, points_integer_col TEXT
      ) WITHOUT ROWID;`),
    ).toBe(`CREATE TABLE t (
        n BIGINT NOT NULL, price DOUBLE PRECISION, name TEXT COLLATE nocase, points_integer_col TEXT
      );`);
  });
});
