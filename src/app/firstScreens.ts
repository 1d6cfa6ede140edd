import { preloadable } from "./preloadable";

/**
 * Screens that start-up asks for before they are shown: the counter for a signed-in start, and
 * the day decision dialog when the day's first answer asks for a decision.
 */
export const counterScreen = preloadable(() => import("../ordering/counter/POSScreen"));

export const dayDecisionDialog = preloadable(() =>
  import("../businessday/BusinessDayBootstrapModal").then((m) => ({ default: m.BusinessDayBootstrapModal })),
);
