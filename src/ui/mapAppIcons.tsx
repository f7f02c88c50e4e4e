/*
 * Draws the icon of one navigation app for a chooser row. MapAppIcon looks the app up in a table
 * of drawing functions and renders the one it finds inside a View that carries the test id. Each
 * drawing receives its shape components from WithSvg through a child function, so no SVG library
 * is imported here.
 */
import type { JSX } from 'react';
import { View } from 'react-native';

import { WithSvg } from '../platform/svgKit';

import type { MapApp } from './mapLinks';

// Our own small drawings of the three navigation apps for the chooser's rows.

function GoogleMapIcon({ size }: { size: number }) {
  // Shapes are placed on a 32 by 32 grid and scaled to `size`: at 28, one grid unit is 0.875 wide.
  // Later shapes cover earlier ones, so the white circle comes last.
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Circle, Path }) => (
        <Svg width={size} height={size} viewBox="0 0 32 32">
          <Path d="M16 2C10.5 2 6 6.4 6 11.9 6 19.3 16 30 16 30s10-10.7 10-18.1C26 6.4 21.5 2 16 2Z" fill="#EA4335" />
          <Path d="M6.6 8.6 12 13.2a4.5 4.5 0 0 1 .2-3.4L8.4 6.4a10 10 0 0 0-1.8 2.2Z" fill="#FBBC04" />
          <Path d="M16 30s-4.7-5-7.6-10.4L12.5 16a4.5 4.5 0 0 0 3.5 1.5V30Z" fill="#34A853" />
          <Circle cx={16} cy={12} r={4} fill="#FFFFFF" />
        </Svg>
      )}
    </WithSvg>
  );
}

function AppleMapIcon({ size }: { size: number }) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Path, Rect }) => (
        <Svg width={size} height={size} viewBox="0 0 32 32">
          <Rect x={2} y={2} width={28} height={28} rx={7} fill="#5CC46A" />
          <Path d="M2 20 30 9v7L2 27Z" fill="#F3F3F3" />
          <Path d="M13 2h5L14 30H9Z" fill="#F7D84B" />
          <Path d="m22 14 3 8-3-1.6-3 1.6Z" fill="#2F7CF6" />
        </Svg>
      )}
    </WithSvg>
  );
}

function HammerIcon({ size }: { size: number }) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Path, Rect }) => (
        <Svg width={size} height={size} viewBox="0 0 32 32">
          <Rect x={2} y={2} width={28} height={28} rx={7} fill="#1F2A44" />
          <Path d="M9 9h11l3 3-2 2-2-2h-1v2h-5V12H9Z" fill="#FF8533" />
          <Rect x={14} y={14} width={4} height={11} rx={1.2} fill="#D9D9D9" />
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * The Record type makes a MapApp without a drawing a compile error.
 */
const ICONS: Record<MapApp, (props: { size: number }) => JSX.Element> = {
  GoogleMap: GoogleMapIcon,
  AppleMap: AppleMapIcon,
  Hammer: HammerIcon,
};

/** The icon of a navigation app's row in the chooser. */
export function MapAppIcon({ app, size = 28, testID }: { app: MapApp; size?: number; testID?: string }) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element, not as this
  // variable.
  const Icon = ICONS[app];
  return (
    <View testID={testID}>
      <Icon size={size} />
    </View>
  );
}
