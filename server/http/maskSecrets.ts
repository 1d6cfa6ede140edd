/** Keys whose values are secrets wherever they appear; any key naming a password or token is too. */
const SECRET_KEYS = new Set(["password", "currentpassword", "newpassword", "token", "accesstoken", "refreshtoken", "authorization", "creditcard", "cvv", "pan", "aadhaar", "secret", "cookie"]);

export const MASK = "[REDACTED]";

const isSecretKey = (key: string) => {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.includes("password") || lower.includes("token") || lower.includes("secret");
};

const TEXT_PATTERNS: ReadonlyArray<[RegExp, string]> = [
  // key=value, key: value and "key":"value" inside messages, stacks and URLs; a header's
  // "Bearer …" is the value as a whole.
  [
    /(["']?[A-Za-z_-]*(?:password|passwd|token|secret|authorization|api[_-]?key)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|(?:Bearer|Basic)\s+[^\s,;&"'}]+|[^\s,;&"'}]+)/gi,
    `$1${MASK}`,
  ],
  // Signed tokens (JWTs): three base64url parts, the first a JSON header.
  [/eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}/g, MASK],
  [/\b(Bearer|Basic)\s+(?!\[REDACTED\])[A-Za-z0-9._~+/=-]+/gi, `$1 ${MASK}`],
];

function maskText(text: string): string {
  return TEXT_PATTERNS.reduce((masked, [pattern, replacement]) => masked.replace(pattern, replacement), text);
}

/**
 * A copy of a report from a device with every secret it might carry replaced: values under
 * secret keys, and tokens, bearer headers and "password=…" pieces inside any text. It walks
 * the report with a list of its own rather than the call stack, so no nesting can overflow it.
 */
export function maskSecrets(value: unknown): unknown {
  const root: { value: unknown } = { value: undefined };
  const pending: Array<{ source: unknown; place: Record<string | number, unknown>; key: string | number }> = [
    { source: value, place: root, key: "value" },
  ];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { source, place, key } = next;
    if (typeof source === "string") {
      place[key] = maskText(source);
    } else if (Array.isArray(source)) {
      const copy: unknown[] = new Array(source.length);
      place[key] = copy;
      source.forEach((inner, index) => pending.push({ source: inner, place: copy as unknown as Record<number, unknown>, key: index }));
    } else if (source && typeof source === "object") {
      const copy: Record<string, unknown> = {};
      place[key] = copy;
      for (const [innerKey, inner] of Object.entries(source)) {
        const maskedKey = maskText(innerKey);
        copy[maskedKey] = isSecretKey(innerKey) ? MASK : undefined; // keeps the keys in their order
        if (!isSecretKey(innerKey)) pending.push({ source: inner, place: copy, key: maskedKey });
      }
    } else {
      place[key] = source;
    }
  }
  return root.value;
}
