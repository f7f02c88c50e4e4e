import type { ReactNode, RefObject } from 'react';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The list's current scroll offset; a pull counts only at the very top. */
  scrollOffset: RefObject<number>;
  children: ReactNode;
  testID?: string;
}
