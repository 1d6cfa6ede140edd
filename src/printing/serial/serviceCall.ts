import { failureText } from "../printResult";
import { withTimeout } from "../timeouts";

export interface ServiceCallLimits {
  timeoutMs: number;
  /** Message of the `TimeoutError` raised when the service does not answer in time. */
  timeoutMessage: string;
  /** Message used when the service fails without a reason of its own. */
  failureMessage: string;
}

/**
 * Turns one callback-style service call into a promise with a time-out. A failure raises an error
 * carrying the service's reason, else `failureMessage`; a service that throws counts as failing.
 */
export function callService<T>(
  invoke: (done: (value: T) => void, fail: (reason?: unknown) => void) => void,
  limits: ServiceCallLimits,
): Promise<T> {
  const call = new Promise<T>((resolve, reject) => {
    const fail = (reason?: unknown) => reject(new Error(failureText(reason) ?? limits.failureMessage));
    try {
      invoke(resolve, fail);
    } catch (error) {
      fail(error);
    }
  });
  return withTimeout(call, limits.timeoutMs, limits.timeoutMessage);
}
