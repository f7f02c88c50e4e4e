// Layout metrics of one window size. Kept free of React Native so the maths
// can be checked for any window; `ResponsiveSize` binds it to the real window.

export type LayoutClass = 'phone' | 'tablet';

export interface WindowSize {
  width: number;
  height: number;
}

export interface DesignSize {
  w: number;
  h: number;
}

/** Height over width above this is a phone; exactly this is still a tablet. */
export const PHONE_RATIO_LIMIT = 1.6;

/** The Admin tab needs this much width; below it the More menu has the Admin row. */
export const ADMIN_MIN_WIDTH = 384;

const DESIGN_WIDTH = 375;
const PHONE_DESIGN_HEIGHT = 750;
const TABLET_DESIGN_HEIGHT = 912;
// The width divisors stay fixed even when the design size is replaced.
const PHONE_WIDTH_DIVISOR = 375;
const TABLET_WIDTH_DIVISOR = 500;

export function layoutClassOf(aspectRatio: number): LayoutClass {
  return aspectRatio > PHONE_RATIO_LIMIT ? 'phone' : 'tablet';
}

function percentOf(total: number, p: number | string): number {
  const share = typeof p === 'number' ? p : parseFloat(p);
  return (total * share) / 100;
}

export function createResponsiveSize(window: WindowSize) {
  const wp = (p: number | string): number => percentOf(window.width, p);
  const hp = (p: number | string): number => percentOf(window.height, p);

  const screenW = wp(100);
  const screenH = hp(100);
  const aspectRatio = screenH / screenW;
  const layoutClass = layoutClassOf(aspectRatio);
  const isPhone = layoutClass === 'phone';
  const widthFactor = screenW / (isPhone ? PHONE_WIDTH_DIVISOR : TABLET_WIDTH_DIVISOR);

  let design: DesignSize = { w: DESIGN_WIDTH, h: isPhone ? PHONE_DESIGN_HEIGHT : TABLET_DESIGN_HEIGHT };

  // Callers pass plain numbers, but a missing or non-numeric size from a
  // record must not leak NaN into a style.
  const dynamicSize = (n: number): number => {
    const scaled = widthFactor * n;
    return Number.isNaN(scaled) ? 0 : scaled;
  };

  const scaleFontH = (n: number, h: number = design.h): number => (n * screenH) / h;
  // The second argument exists for symmetry with the height form and is ignored.
  const scaleFontW = (n: number, _w?: number): number => dynamicSize(n);
  const designScaledW = (n: number, w: number = design.w): number => (n * screenW) / w;
  const designScaledH = (n: number, h: number = design.h): number => (n * screenH) / h;

  const setDesignSize = (w: number, h: number): void => {
    design = { w, h };
  };
  const getDesignSize = (): DesignSize => ({ ...design });

  /** The phone value on phones, the tablet value on tablets. */
  const byLayout = <T>(phone: T, tablet: T): T => (isPhone ? phone : tablet);

  return {
    screenW,
    screenH,
    aspectRatio,
    layoutClass,
    isPhone,
    widthFactor,
    dynamicSize,
    scaleFontH,
    scaleFontW,
    designScaledW,
    designScaledH,
    setDesignSize,
    getDesignSize,
    wp,
    hp,
    byLayout,
  };
}

export type ResponsiveSizeModule = ReturnType<typeof createResponsiveSize>;
