/*
 * Checks the size calculations built from one window width and height: layout class, width factor,
 * font scaling and shares of the window. Each call to createResponsiveSize gives an independent
 * object, so most cases build their own from plain numbers. The final case loads the client's
 * shared module and checks that it holds the values of the window it started with.
 */
import { Dimensions } from 'react-native';

import { createResponsiveSize } from '../responsiveMetrics';

describe('scaling by window size', () => {
  // window, layout, width factor, dynamicSize(100), scaleFontH(16)
  const windows: [string, number, number, 'phone' | 'tablet', number, number, number][] = [
    ['375 x 812 phone', 375, 812, 'phone', 1, 100, 17.32],
    ['360 x 640 phone', 360, 640, 'phone', 0.96, 96, 13.65],
    ['800 x 1280 tablet, ratio exactly 1.6', 800, 1280, 'tablet', 1.6, 160, 22.46],
    ['768 x 1024 tablet', 768, 1024, 'tablet', 1.536, 153.6, 17.96],
    ['1280 x 800 landscape tablet', 1280, 800, 'tablet', 2.56, 256, 14.04],
  ];

  // Worked rows: 360 x 640 has a ratio of 1.78 and is a phone, with factor 360 / 375 = 0.96 and
  // font 16 * 640 / 750 = 13.65. 800 x 1280 has exactly 1.6 and is already a tablet, with factor
  // 800 / 500 = 1.6 and font 16 * 1280 / 912 = 22.46.
  it.each(windows)('%s', (_name, width, height, layout, factor, sized100, font16) => {
    const m = createResponsiveSize({ width, height });
    expect(m.layoutClass).toBe(layout);
    expect(m.isPhone).toBe(layout === 'phone');
    expect(m.aspectRatio).toBeCloseTo(height / width, 4);
    expect(m.widthFactor).toBeCloseTo(factor, 4);
    expect(m.dynamicSize(100)).toBeCloseTo(sized100, 4);
    expect(m.scaleFontH(16)).toBeCloseTo(font16, 2);
    expect(m.screenW).toBe(width);
    expect(m.screenH).toBe(height);
  });

  it('a window of unknown size gives sizes of 0, never NaN', () => {
    const m = createResponsiveSize({ width: NaN, height: NaN });
    // NaN / NaN is NaN, for which every greater-than or less-than test is false; such a window is
    // expected to count as a tablet.
    expect(m.layoutClass).toBe('tablet');
    expect(m.dynamicSize(100)).toBe(0);
  });

  it.each([
    ['NaN', NaN],
    ['undefined', undefined],
    ['a word', 'wide'],
  ])('dynamicSize of %s is 0', (_name, value) => {
    const m = createResponsiveSize({ width: 375, height: 812 });
    // The cast lets values of the wrong type past the compiler, as untyped data would at run time.
    expect(m.dynamicSize(value as unknown as number)).toBe(0);
  });

  it('scaleFontW is dynamicSize whatever its second argument', () => {
    const m = createResponsiveSize({ width: 768, height: 1024 });
    expect(m.scaleFontW(20, 999)).toBe(m.dynamicSize(20));
    expect(m.scaleFontW(20)).toBe(m.dynamicSize(20));
  });

  it('the design size defaults by layout and can be replaced, leaving the width divisors alone', () => {
    const phone = createResponsiveSize({ width: 375, height: 812 });
    const tablet = createResponsiveSize({ width: 768, height: 1024 });
    expect(phone.getDesignSize()).toEqual({ w: 375, h: 750 });
    expect(tablet.getDesignSize()).toEqual({ w: 375, h: 912 });

    phone.setDesignSize(400, 800);
    expect(phone.getDesignSize()).toEqual({ w: 400, h: 800 });
    // The new height of 800 is the divisor here: 16 * 812 / 800 = 16.24. By width, 100 * 375 / 400
    // gives 93.75.
    expect(phone.scaleFontH(16)).toBeCloseTo((16 * 812) / 800, 6);
    expect(phone.designScaledW(100)).toBeCloseTo((100 * 375) / 400, 6);
    expect(phone.designScaledH(100)).toBeCloseTo((100 * 812) / 800, 6);
    // A second argument replaces the design height for this call: 16 * 812 / 812 = 16.
    expect(phone.scaleFontH(16, 812)).toBe(16);
    // Still divided by 375; with the new design width of 400 it would be 93.75.
    expect(phone.dynamicSize(100)).toBe(100);
    // Each window keeps its own design size.
    expect(tablet.getDesignSize()).toEqual({ w: 375, h: 912 });
  });

  it('wp and hp are shares of the window', () => {
    const m = createResponsiveSize({ width: 400, height: 800 });
    expect(m.wp(25)).toBe(100);
    // hp also takes a percentage as text: half of 800 is 400.
    expect(m.hp('50%')).toBe(400);
  });

  it('the client keeps the layout of its start when the window turns', () => {
    const start = Dimensions.get('window');
    jest.isolateModules(() => {
      // isolateModules gives the callback its own module registry, so the module is evaluated
      // here, before the window is turned on the next line.
      const first = jest.requireActual<typeof import('../ResponsiveSize')>('../ResponsiveSize');
      const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...start, width: start.height, height: start.width });
      expect(first.screenW).toBe(start.width);
      expect(first.aspectRatio).toBeCloseTo(start.height / start.width, 6);
      const fresh = createResponsiveSize(start);
      expect(first.dynamicSize(10)).toBe(fresh.dynamicSize(10));
      expect(first.scaleFontH(16)).toBe(fresh.scaleFontH(16));
      spy.mockRestore();
    });
  });
});
