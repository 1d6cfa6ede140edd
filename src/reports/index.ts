export { usePullToRefresh, useMainScrollArea, DEFAULT_PULL_THRESHOLD, type PullToRefreshOptions } from "./usePullToRefresh";
export { PullIndicator } from "./PullIndicator";
// The reports screen is loaded on first use by the route table, straight from its module, so that
// its code stays out of the first download and out of screens that only reuse the gesture.
