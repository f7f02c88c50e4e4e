import { forwardRef, useCallback, useLayoutEffect, useRef, type ForwardedRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

// The list's cell in a browser. A view's onLayout here observes the element and
// then measures it again on a timer, walking its offset parents: a forced
// layout for every cell that appears while the list scrolls. The observer's
// own border box already holds the cell's size, which is all the list checks.

type SizeHandler = (width: number, height: number) => void;

const handlers = new WeakMap<Element, SizeHandler>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        if (box) handlers.get(entry.target)?.(box.inlineSize, box.blockSize);
      }
    });
  }
  return observer;
}

function assign<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

// The list hands its cells their index too; a view has no use for it.
type ListCellProps = ViewProps & { index?: number };

export const ListCell = forwardRef<View, ListCellProps>(function ListCell({ onLayout, index: _index, ...rest }, ref) {
  const node = useRef<Element | null>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  }, [onLayout]);
  const shared = sharedObserver();

  useLayoutEffect(() => {
    const element = node.current;
    if (!element || !shared) return undefined;
    handlers.set(element, (width, height) => {
      const event = { nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent;
      latest.current?.(event);
    });
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      handlers.delete(element);
    };
  }, [shared]);

  const setRef = useCallback(
    (value: View | null) => {
      node.current = value as unknown as Element | null;
      assign(ref, value);
    },
    [ref],
  );

  // Without an observer (an old browser) the view's own onLayout does the work.
  return <View ref={setRef} {...rest} onLayout={shared ? undefined : onLayout} />;
});
