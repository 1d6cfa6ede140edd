/**
 * Browser tests of the crash fallbacks need a screen that fails while drawing. This probe exists
 * only in builds made with VITE_TEST_HOOKS=1; production builds drop it entirely.
 */
export const TEST_HOOKS_ENABLED = import.meta.env?.VITE_TEST_HOOKS === "1";

export function TestCrashProbe({ area }: { area: string }) {
  if (localStorage.getItem("zentovi-test-crash") === area) throw new Error(`Test crash in ${area}`);
  return null;
}
