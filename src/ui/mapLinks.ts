import { buildConfig } from '../config/buildConfig';
import { mapPreference } from '../config/enums';
import { canOpenUrl, openUrl } from '../platform/linking/linking';

// Links that hand a place to a navigation app, and which app a launch uses.

export type MapApp = 'GoogleMap' | 'AppleMap' | 'Hammer';

export interface MapAddresses {
  googleMapsWeb: string;
  hammerWeb: string;
  fallbackWeb: string;
}

export const mapAddresses: MapAddresses = {
  googleMapsWeb: buildConfig.GOOGLE_MAPS_WEB_URL,
  hammerWeb: buildConfig.HAMMER_WEB_URL,
  fallbackWeb: buildConfig.FALLBACK_MAP_WEB_URL,
};

/** The link that opens `destination` in `app`. */
export function mapLink(app: MapApp, destination: string, os: string, at: MapAddresses = mapAddresses): string {
  const place = encodeURIComponent(destination);
  switch (app) {
    case 'GoogleMap':
      return os === 'ios' ? `comgooglemaps://?q=${place}` : `${at.googleMapsWeb}/maps?daddr=${place}`;
    case 'AppleMap':
      return `maps:0,0?q=${place}`;
    case 'Hammer':
      return `${at.hammerWeb}/app/route/current-location/${place}`;
  }
}

/** The web map opened when the chosen app will not open. */
export function fallbackMapLink(destination: string, at: MapAddresses = mapAddresses): string {
  // Encoded like every other link: a plain "&" or "#" would cut the place short.
  return `${at.fallbackWeb}/maps/@${encodeURIComponent(destination)}`;
}

/** What the launch button asks the platform about when no app has been chosen yet. */
export function probeLink(app: MapApp, os: string, at: MapAddresses = mapAddresses): string {
  switch (app) {
    case 'GoogleMap':
      return os === 'ios' ? 'comgooglemaps://' : `${at.googleMapsWeb}/maps`;
    case 'AppleMap':
      return 'maps:0,0';
    case 'Hammer':
      return `${at.hammerWeb}/app/route/`;
  }
}

export type MapFlags = Record<MapApp, boolean>;

export const noMapFlags: MapFlags = { GoogleMap: false, AppleMap: false, Hammer: false };

/**
 * Flags from the stored choice: one app set for a known number, `null` when
 * nothing is stored (the installed apps are asked), and the flags as they were
 * for any other text.
 */
export function flagsForStoredPreference(stored: string, current: MapFlags): MapFlags | null {
  switch (stored) {
    case String(mapPreference.AppleMap):
      return { GoogleMap: false, AppleMap: true, Hammer: false };
    case String(mapPreference.GoogleMap):
      return { GoogleMap: true, AppleMap: false, Hammer: false };
    case String(mapPreference.Hammer):
      return { GoogleMap: false, AppleMap: false, Hammer: true };
    case '':
    case '[]':
      return null;
    default:
      return current;
  }
}

/** The app a tap opens: Google Maps before Apple Maps before Hammer; none asks the user. */
export function chosenMapApp(flags: MapFlags): MapApp | null {
  if (flags.GoogleMap) return 'GoogleMap';
  if (flags.AppleMap) return 'AppleMap';
  if (flags.Hammer) return 'Hammer';
  return null;
}

/** The apps the chooser offers on a platform; Apple Maps only on iOS. */
export function sheetApps(os: string): MapApp[] {
  return os === 'ios' ? ['GoogleMap', 'AppleMap', 'Hammer'] : ['GoogleMap', 'Hammer'];
}

export const preferenceNumber: Record<MapApp, string> = {
  GoogleMap: String(mapPreference.GoogleMap),
  AppleMap: String(mapPreference.AppleMap),
  Hammer: String(mapPreference.Hammer),
};

/** Opens `link`, or the web map of the same place when the platform will not. */
export async function openMapLink(link: string, destination: string): Promise<void> {
  if (await canOpenUrl(link)) await openUrl(link);
  else await openUrl(fallbackMapLink(destination));
}
