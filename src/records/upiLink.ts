/**
 * The UPI payment link every UPI app reads from a QR code. Each value is percent-encoded on its own,
 * so a restaurant name or note holding "&", "=", "?" or "#" stays inside its parameter and can never
 * add one (a second `am=` or `pa=` would let a note change what the guest pays, or to whom).
 */

/** A UPI ID as "name@handle": letters, digits, ".", "-" and "_" on both sides. */
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/;
/** The longest UPI ID the profile keeps. */
export const UPI_ID_MAX_LENGTH = 100;

export const UPI_ID_MESSAGE = 'UPI ID must look like name@bank: letters, digits, ".", "-" and "_" only';

export function isUpiId(text: string): boolean {
  return text.length <= UPI_ID_MAX_LENGTH && UPI_ID.test(text);
}

/** The profile's check: an empty UPI ID (none) passes, anything else must be a UPI ID. */
export function upiIdProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" || isUpiId(trimmed) ? null : UPI_ID_MESSAGE;
}

export interface UpiPayment {
  upiId: string;
  /** The payee's name the guest's app shows. */
  payeeName: string;
  /** Rupees. */
  amount: number;
  /** What the payment is for: "Bill #12", "Table T4". */
  note: string;
}

/** Payee names and notes are cut so the QR code stays small enough to scan from a phone or a roll. */
const NAME_MAX = 50;
const NOTE_MAX = 50;

/**
 * The link for one payment, or null when there is none to ask for (no valid UPI ID, or an amount that
 * is not a positive number of rupees).
 */
export function upiPaymentLink({ upiId, payeeName, amount, note }: UpiPayment): string | null {
  const id = upiId.trim();
  if (!isUpiId(id) || !Number.isFinite(amount) || amount <= 0) return null;
  const parameters: [string, string][] = [
    ["pa", id],
    ["pn", clip(payeeName, NAME_MAX)],
    ["am", rupeesWithPaise(amount)],
    ["cu", "INR"],
    ["tn", clip(note, NOTE_MAX)],
  ];
  return `upi://pay?${parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}

/** Two decimals, rounded half up on the paise as written (1.005 is 1.01, not binary 1.00499…). */
function rupeesWithPaise(amount: number): string {
  return (Math.round(Number((amount * 100).toPrecision(12))) / 100).toFixed(2);
}

/** Control characters dropped and white space folded, then cut by characters (never mid-emoji). */
function clip(text: string, max: number): string {
  // eslint-disable-next-line no-control-regex
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, " ").replace(/\s+/g, " ").trim();
  return [...clean].slice(0, max).join("");
}
