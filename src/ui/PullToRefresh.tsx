/*
 * Turns two browser gestures at the top of a list, a downward touch drag and an upward wheel turn,
 * into calls to onRefresh. The listeners sit on the wrapping element and read the scroll offset
 * and the callback through refs, so neither scrolling nor a new callback attaches them again. The
 * caller owns refreshing, which here only shows or hides the spinner.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './palette';
import type { PullToRefreshProps } from './PullToRefresh.types';

export type { PullToRefreshProps } from './PullToRefresh.types';

// Browsers have no refresh control: a touch dragged down from the top of the
// list, or the wheel turned on past the top, asks for the reload instead.
const PULL_DISTANCE = 70;
const WHEEL_DISTANCE = 240;

export function PullToRefresh({ refreshing, onRefresh, scrollOffset, children, testID = 'pull-to-refresh' }: PullToRefreshProps) {
  const area = useRef<View>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    // Where the ref holds no DOM element there is nothing to listen on, and the children are drawn
    // without the gestures.
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const atTop = () => (scrollOffset.current ?? 0) <= 0;
    let startY: number | null = null;
    let wheel = 0;

    const onTouchStart = (e: TouchEvent) => {
      // Null marks a touch that cannot refresh: it began on a scrolled list or with more than one
      // finger.
      startY = atTop() && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      // Starting at y 100, a release at 170 refreshes and one at 169 does not; the offset is read
      // again because the list may have scrolled meanwhile.
      if (startY !== null && touch && touch.clientY - startY >= PULL_DISTANCE && atTop()) refresh.current();
      startY = null;
    };
    const onWheel = (e: WheelEvent) => {
      if (!atTop() || e.deltaY >= 0) {
        wheel = 0;
        return;
      }
      // An upward turn has a negative deltaY, so this adds up: three events of -80 reach 240 and
      // refresh. A downward turn in between starts the sum again from 0.
      wheel -= e.deltaY;
      if (wheel >= WHEEL_DISTANCE) {
        wheel = 0;
        refresh.current();
      }
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [scrollOffset]);

  return (
    <View ref={area} style={styles.fill} testID={testID}>
      {refreshing ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator size="small" color={palette.theme} testID={`${testID}-spinner`} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 5 },
});
