import type { PullToRefreshProps } from './PullToRefresh.types';

export type { PullToRefreshProps } from './PullToRefresh.types';

/** On devices the list's own refresh control handles the pull. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
