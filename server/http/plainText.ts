import type Ajv from "ajv";

/**
 * What stored text may not hold: control characters (they corrupt printouts, logs and
 * exports), direction overrides (they make a name read differently from what it is) and lone
 * surrogates (half an emoji, which turns into "�" on the way out). Multi-line text keeps its
 * line breaks.
 */
/* eslint-disable no-control-regex -- control characters are what these find */
const NOT_IN_A_LINE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const NOT_IN_LINES = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/* eslint-enable no-control-regex */

function isPlainText(value: string, multiLine: boolean): boolean {
  return !(multiLine ? NOT_IN_LINES : NOT_IN_A_LINE).test(value);
}

export const PLAIN_TEXT_KEYWORD = "plainText";

export const NOT_PLAIN_TEXT = "contains characters that cannot be stored (control characters, direction overrides or broken symbols)";

/** The schema keyword `plainText: "line" | "lines"` for string fields. */
export function addPlainTextKeyword(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: PLAIN_TEXT_KEYWORD,
    type: "string",
    schemaType: "string",
    errors: false,
    validate: (kind: string, value: string) => isPlainText(value, kind === "lines"),
  });
}
