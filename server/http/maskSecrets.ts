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
 * secret keys, and tokens, bearer headers and "password=…" pieces inside any text.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === "string") return maskText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [maskText(key), isSecretKey(key) ? MASK : maskSecrets(inner)]));
  }
  return value;
}
