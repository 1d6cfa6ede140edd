/**
 * Texts from the guest page reach the staff's screens, tickets and spoken announcements, so
 * they may hold no control characters (line breaks included), no direction overrides that
 * would turn what staff read around, and no half of a surrogate pair.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/u;

export function isSafeGuestText(value: string): boolean {
  return !UNSAFE.test(value);
}
