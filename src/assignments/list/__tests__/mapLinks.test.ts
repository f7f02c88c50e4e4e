/*
 * Pins down how a place becomes a link that opens a map app, first as plain string building and
 * then through the in-memory linking module. The first group fixes the link and the probe text per
 * app and platform, the second follows a stored preference to flags and flags to one app, and the
 * last looks at what openMapLink really opened. The string builders take their base addresses from
 * the table below, while openMapLink takes none, so its fallback is matched by path alone.
 */
import { fallbackMapLink, flagsForStoredPreference, chosenMapApp, mapLink, noMapFlags, openMapLink, probeLink, sheetApps, type MapAddresses, type MapApp } from '../../../ui/mapLinks';
import { openedUrls, resetLinking, setOpenable } from '../../../platform/linking/linking.memory';

/**
 * Each base address has its own host, so an expected link also proves which of the three was used.
 */
const at: MapAddresses = { googleMapsWeb: 'http://gm.test', hammerWeb: 'https://hm.test', fallbackWeb: 'https://fb.test' };
/**
 * The ampersand matters most here: left raw inside q or daddr it would end the parameter, and the
 * app would search for "Pier 400, Dock" alone.
 */
const place = 'Pier 400, Dock & Gate 5';
const encoded = 'Pier%20400%2C%20Dock%20%26%20Gate%205';

describe('map links', () => {
  it.each<[MapApp, string, string]>([
    ['GoogleMap', 'ios', `comgooglemaps://?q=${encoded}`],
    ['GoogleMap', 'android', `http://gm.test/maps?daddr=${encoded}`],
    ['GoogleMap', 'web', `http://gm.test/maps?daddr=${encoded}`],
    ['AppleMap', 'ios', `maps:0,0?q=${encoded}`],
    ['AppleMap', 'android', `maps:0,0?q=${encoded}`],
    ['Hammer', 'ios', `https://hm.test/app/route/current-location/${encoded}`],
    ['Hammer', 'web', `https://hm.test/app/route/current-location/${encoded}`],
  ])('%s on %s', (app, os, link) => {
    expect(mapLink(app, place, os, at)).toBe(link);
  });

  it('encodes the place in the fallback link too', () => {
    expect(fallbackMapLink(place, at)).toBe(`https://fb.test/maps/@${encoded}`);
    expect(fallbackMapLink('TERM1,Long Beach, CA', at)).toBe('https://fb.test/maps/@TERM1%2CLong%20Beach%2C%20CA');
  });

  it('keeps coordinates readable apart from the comma', () => {
    // Digits, the dot and the minus sign survive URI encoding; the comma becomes %2C.
    expect(mapLink('GoogleMap', '33.75,-118.2', 'ios', at)).toBe('comgooglemaps://?q=33.75%2C-118.2');
  });

  it.each<[MapApp, string, string]>([
    ['GoogleMap', 'ios', 'comgooglemaps://'],
    ['GoogleMap', 'android', 'http://gm.test/maps'],
    ['AppleMap', 'android', 'maps:0,0'],
    ['Hammer', 'ios', 'https://hm.test/app/route/'],
  ])('probe for %s on %s', (app, os, link) => {
    expect(probeLink(app, os, at)).toBe(link);
  });
});

describe('which app a launch uses', () => {
  const someFlags = { GoogleMap: false, AppleMap: true, Hammer: true };
  // A known code turns on exactly one app, whatever the current flags are. '[]' and the empty text
  // give null, and an unknown code such as '7' hands back the flags passed in.
  it.each([
    ['2', { GoogleMap: false, AppleMap: true, Hammer: false }],
    ['1', { GoogleMap: true, AppleMap: false, Hammer: false }],
    ['0', { GoogleMap: false, AppleMap: false, Hammer: true }],
    ['[]', null],
    ['', null],
    ['7', someFlags],
  ])('stored %j', (stored, flags) => {
    expect(flagsForStoredPreference(stored, someFlags)).toEqual(flags);
  });

  // Several flags may be true at once; the first in the order GoogleMap, AppleMap, Hammer wins,
  // and no true flag gives null.
  it.each([
    [{ GoogleMap: true, AppleMap: true, Hammer: true }, 'GoogleMap'],
    [{ GoogleMap: false, AppleMap: true, Hammer: true }, 'AppleMap'],
    [{ GoogleMap: false, AppleMap: false, Hammer: true }, 'Hammer'],
    [noMapFlags, null],
  ])('flags %j open %s', (flags, app) => {
    expect(chosenMapApp(flags)).toBe(app);
  });

  it('offers Apple Maps only on iOS', () => {
    expect(sheetApps('ios')).toEqual(['GoogleMap', 'AppleMap', 'Hammer']);
    expect(sheetApps('android')).toEqual(['GoogleMap', 'Hammer']);
  });
});

describe('opening a link', () => {
  // The opened links and the openable rule are shared by the tests, so without this reset the
  // length of 1 below would also count the link from the test before.
  beforeEach(resetLinking);

  it('opens the link when the platform can', async () => {
    await openMapLink('comgooglemaps://?q=x', 'x');
    expect(openedUrls()).toEqual(['comgooglemaps://?q=x']);
  });

  it('falls back to the web map when it cannot', async () => {
    // Refuses only the app scheme, which leaves the https fallback openable.
    setOpenable((url) => !url.startsWith('comgooglemaps:'));
    await openMapLink('comgooglemaps://?q=A%20B', 'A B');
    expect(openedUrls()).toHaveLength(1);
    expect(openedUrls()[0]).toMatch(/\/maps\/@A%20B$/);
  });
});
