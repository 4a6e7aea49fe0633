/** What other features may use of home: the pull-to-refresh area of its lists. */
export { PULL_THRESHOLD, PullToRefresh, type PullToRefreshProps } from "./pull-to-refresh.tsx";
