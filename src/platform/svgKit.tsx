import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { SvgKit } from './svgKitParts';

export type { SvgKit } from './svgKitParts';

// The SVG drawing parts (icons, the QR image, the strokes of a drawing) arrive
// as one chunk the first time something draws with them; the first load does
// not carry them.

let kit: SvgKit | null = null;
let loading: Promise<SvgKit> | null = null;

export function loadSvgKit(): Promise<SvgKit> {
  if (kit !== null) return Promise.resolve(kit);
  if (loading === null) {
    const load = import('./svgKitParts').then((parts) => (kit = parts.svgKit));
    loading = load;
    // A chunk that could not be fetched (offline) is asked for again next time.
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}

/** The SVG parts once they are here; null until then, and while they cannot be fetched. */
export function useSvgKit(): SvgKit | null {
  const [loaded, setLoaded] = useState<SvgKit | null>(kit);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    loadSvgKit().then(
      (parts) => {
        if (live) setLoaded(parts);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

/**
 * Draws `children(kit)` once the SVG parts are here. Until then an empty box of
 * the drawing's size holds its place, so nothing around it moves.
 */
export function WithSvg({ width, height, children }: { width: number; height: number; children: (kit: SvgKit) => ReactNode }) {
  const parts = useSvgKit();
  return parts === null ? <View style={{ width, height }} /> : <>{children(parts)}</>;
}
