/** How long the printer side waits for a device or service before giving up. */
export const CONNECT_TIMEOUT_MS = 5000;
export const LIST_DEVICES_TIMEOUT_MS = 12000;
export const SCAN_DEVICES_TIMEOUT_MS = 15000;

// A call that never answers would otherwise hold the print queue or the connection chain for ever.
/** One write of a whole document (a few kilobytes) to the serial link. */
export const WRITE_TIMEOUT_MS = 10000;
export const DISCONNECT_TIMEOUT_MS = 3000;
/** Asking the serial service whether its link is open, or whether Bluetooth is on. */
export const SERVICE_QUERY_TIMEOUT_MS = 3000;
/** Status and settings calls of the native plug-in. */
export const NATIVE_QUERY_TIMEOUT_MS = 5000;
/** The plug-in connects (and may retry) itself, so it gets longer than the serial driver. */
export const NATIVE_CONNECT_TIMEOUT_MS = 15000;
/** A plug-in print waits behind its own queue and connection, so it gets the most time. */
export const NATIVE_PRINT_TIMEOUT_MS = 30000;

export class TimeoutError extends Error {}

/** Settles with `work`, or fails with a `TimeoutError` carrying `message` after `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
