/*
 * Turns a failure into text for the user. A known code gives its message and hint joined by a
 * space; a service's own failure text passes through unchanged.
 */
import type { PrintErrorCode } from "../printResult";

/** The factory pairing PINs most thermal printers ship with. */
export const PAIRING_PINS = ["0000", "1234"] as const;

/**
 * The Record type demands an entry for each PrintErrorCode, so a code added to the union fails
 * type checking until it has its texts here.
 */
const PRINT_ERROR_TEXTS: Record<PrintErrorCode, { message: string; hint: string }> = {
  NOT_AVAILABLE: {
    message: "Bluetooth printing needs the Android app.",
    hint: "Install the Zentovi APK; browser cannot use the thermal printer.",
  },
  NO_DEVICE: { message: "No printer selected.", hint: "Open Printing & Billing and choose a billing printer." },
  CONNECT_TIMEOUT: { message: "Printer did not connect in time.", hint: "Turn the printer on, stay within range, and try again." },
  CONNECT_FAILED: {
    message: "Could not connect to the printer.",
    hint: `Check Bluetooth is on and the printer is paired (PIN often ${PAIRING_PINS.join(" or ")}).`,
  },
  PRINT_FAILED: { message: "Printing failed.", hint: "Reconnect the printer from settings and retry." },
  EMPTY_JOB: { message: "Nothing to print.", hint: "Add items to the order first." },
  QUEUE_FAILED: { message: "Print queue error.", hint: "Try again in a moment." },
};

/** A code's message and hint; any other text as it is; "Print error" when there is none. */
export function printErrorMessage(code: unknown): string {
  const text = typeof code === "string" ? code : "";
  // Own keys only: a text such as "constructor" would otherwise match an inherited property and
  // print "undefined undefined".
  if (Object.hasOwn(PRINT_ERROR_TEXTS, text)) {
    const { message, hint } = PRINT_ERROR_TEXTS[text as PrintErrorCode];
    return `${message} ${hint}`;
  }
  // Trimming only tests for blankness; the text keeps its spaces. Values that are not strings
  // became "" above and end here as "Print error".
  return text.trim() ? text : "Print error";
}
