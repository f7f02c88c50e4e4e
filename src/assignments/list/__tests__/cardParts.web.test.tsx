/*
 * Renders the list cell and the card icon into a real DOM element through react-dom and checks the
 * elements they produce. Every test gets a new host element and root, which are taken down again
 * afterwards. Sizes come from a fake resize observer that the tests trigger by hand, so it has to
 * be installed before a cell is rendered. Renders and size reports run inside act, so their
 * effects are finished before the assertions.
 */
import { act, createRef } from 'react';
import { StyleSheet, type LayoutChangeEvent, type View } from 'react-native';

import { CardIcon } from '../CardIcon';
import { ListCell } from '../ListCell';

// react-dom ships without type declarations here; this is the part the tests use.
interface Root {
  render(element: React.ReactNode): void;
  unmount(): void;
}
/**
 * The type argument supplies the shape that the untyped module lacks; it is not checked at run
 * time.
 */
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// React looks for this flag on the global object and warns about act calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The browser's resize observer, driven by hand: jsdom has none.
class FakeResizeObserver {
  /**
   * Keeps every observer created and is not emptied between tests, so a test should look up its
   * observer by the element it watches, not by position.
   */
  static all: FakeResizeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Calls the callback directly, whether or not the target is being observed, so tests have to
   * check observed themselves.
   */
  resize(target: Element, inlineSize: number, blockSize: number) {
    // The entry carries just the target and its border box. Code that read contentRect instead
    // would find undefined here.
    const entry = { target, borderBoxSize: [{ inlineSize, blockSize }] } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

let host: HTMLDivElement;
let root: Root;

beforeAll(() => {
  // Runs after the imports are evaluated, so the observer class must be looked up when a cell is
  // rendered, not when a module loads.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups while the host is still in the document.
  act(() => root.unmount());
  host.remove();
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('a list cell in the browser', () => {
  it('hands the list its element and reports the sizes its observer sees, to the newest handler, until it goes', () => {
    const ref = createRef<View>();
    const first = jest.fn<void, [LayoutChangeEvent]>();
    const second = jest.fn<void, [LayoutChangeEvent]>();
    act(() => root.render(<ListCell ref={ref} onLayout={first} testID="cell" />));
    const cell = byTestId('cell')!;
    // The list reads the cell's size from this element after every commit.
    expect(ref.current).toBe(cell);
    // One observer watches the cell: the view's own onLayout is not set as well.
    const watching = FakeResizeObserver.all.filter((o) => o.observed.has(cell));
    // A second observer on the same element would report every size change twice.
    expect(watching).toHaveLength(1);
    const [observer] = watching;

    act(() => observer.resize(cell, 382, 170));
    expect(first.mock.calls.map(([e]) => e.nativeEvent.layout)).toEqual([{ x: 0, y: 0, width: 382, height: 170 }]);

    // Same component in the same position, so React updates the cell instead of mounting a new
    // one. The observer found earlier must then deliver 206 to the second handler, leaving the
    // first at its single call.
    act(() => root.render(<ListCell ref={ref} onLayout={second} testID="cell" />));
    act(() => observer.resize(cell, 382, 206));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second.mock.calls.map(([e]) => e.nativeEvent.layout.height)).toEqual([206]);

    // Rendering null removes the cell; its cleanup may call either unobserve or disconnect, as
    // both empty the set of this element.
    act(() => root.render(null));
    expect(observer.observed.has(cell)).toBe(false);
  });
});

describe('a card icon in the browser', () => {
  const styles = StyleSheet.create({ plain: { width: 16, height: 16 }, tinted: { width: 20, height: 20, tintColor: 'grey' } });
  // Without a tint the icon is an image with a source. With one it is a div whose background has
  // the tint colour and whose mask is the picture, so no src attribute exists.
  it.each([
    ['plain', styles.plain, { tag: 'IMG', src: '/assets/origin.png', mask: '', background: '' }],
    ['tinted', styles.tinted, { tag: 'DIV', src: null, mask: 'url("/assets/verticaldots.png")', background: 'grey' }],
  ])('a %s icon is one element of its size, carrying its test ID', (_name, style, drawn) => {
    // The tinted row has a null src, so its address comes from the fallback, which must match the
    // one in the expected mask.
    const uri = drawn.src ?? '/assets/verticaldots.png';
    act(() => root.render(<CardIcon source={{ uri }} style={style} testID="icon" />));
    const icon = byTestId('icon')!;
    const size = (style as { width: number }).width;
    // The mask is read under its standard name first and then with the webkit prefix, so either
    // spelling satisfies the test. Zero children shows that the test ID sits on the drawn element
    // itself and not on a wrapper.
    expect({
      tag: icon.tagName,
      src: icon.getAttribute('src'),
      mask: icon.style.maskImage || icon.style.getPropertyValue('-webkit-mask-image'),
      background: icon.style.backgroundColor,
      width: icon.style.width,
      height: icon.style.height,
      children: icon.children.length,
    }).toEqual({ ...drawn, width: `${size}px`, height: `${size}px`, children: 0 });
  });
});
