/**
 * The stores' SQL is written once for both engines. What PostgreSQL reads differently is
 * mended here, once per distinct text:
 * - parameters: `?` (in order) and `@name` become `$1`, `$2`, … (one number per name);
 * - aliases in camelCase are quoted, since PostgreSQL folds unquoted names to lower case;
 * - LIKE is case-insensitive in SQLite, so it becomes ILIKE;
 * - SQLite's `a IS b` (equal, NULLs included) becomes `IS NOT DISTINCT FROM`, `IS NOT b` the opposite;
 * - `json_each(list)` of a JSON array of texts becomes `json_array_elements_text`.
 * Text inside single quotes is left alone.
 */
export interface TranslatedSql {
  text: string;
  /** For named parameters: the name of each `$n`, in order. Empty for positional ones. */
  names: string[];
}

function rewriteOutsideQuotes(sql: string, rewrite: (chunk: string) => string): string {
  return sql
    .split(/('(?:[^']|'')*')/)
    .map((part, index) => (index % 2 === 1 ? part : rewrite(part)))
    .join("");
}

export function toPostgres(sql: string): TranslatedSql {
  const names: string[] = [];
  let positional = 0;
  const text = rewriteOutsideQuotes(sql, (chunk) =>
    chunk
      .replace(/\bAS\s+([a-z]+[A-Z][A-Za-z0-9]*)\b/g, 'AS "$1"')
      .replace(/\bNOT\s+LIKE\b/gi, "NOT ILIKE")
      .replace(/(?<!NOT\s+|I)\bLIKE\b/g, "ILIKE")
      .replace(/\bIS\s+NOT\s+(?!NULL\b|DISTINCT\b|TRUE\b|FALSE\b)/g, "IS DISTINCT FROM ")
      .replace(/\bIS\s+(?!NOT\b|NULL\b|DISTINCT\b|TRUE\b|FALSE\b)/g, "IS NOT DISTINCT FROM ")
      .replace(/\bjson_each\(/g, "json_array_elements_text(")
      .replace(/\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string | undefined) => {
        if (!name) {
          positional += 1;
          return `$${positional}`;
        }
        let index = names.indexOf(name);
        if (index < 0) index = names.push(name) - 1;
        return `$${index + 1}`;
      }),
  );
  if (positional && names.length) throw new Error("a statement mixes ? and @name parameters");
  return { text, names };
}

/** The values of a statement's parameters in `$n` order, from what better-sqlite3 style calls pass. */
export function bindValues(translated: TranslatedSql, params: unknown[]): unknown[] {
  if (!translated.names.length) return params.map(toValue);
  const named = (params[0] ?? {}) as Record<string, unknown>;
  return translated.names.map((name) => toValue(named[name]));
}

function toValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "bigint") return value.toString();
  return value;
}
