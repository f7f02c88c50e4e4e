/*
 * Draws each icon as a stateless function that gives `WithSvg` a render callback; the callback
 * receives the SVG components as arguments, so nothing here imports them directly. The same `size`
 * goes to `WithSvg` and to the inner `Svg`, which keeps the outer box and the drawing equal.
 * Shapes use fixed viewBox units, so a new size scales strokes and gaps too. Later shapes paint
 * over earlier ones, so the order inside an `Svg` matters.
 */
import { WithSvg } from '../platform/svgKit';
import { palette } from './palette';

// The small drawings of the second-factor screens, as vectors so they stay sharp
// at every size and in both layouts. The SVG parts arrive with their own chunk.

interface IconProps {
  /**
   * Width and height at once, as each viewBox is square. In a 48-unit box, 72 gives a scale of
   * 1.5, so a stroke of 3.5 comes out 5.25 wide.
   */
  size?: number;
  /**
   * Paints the main shape. Details inside the filled icons stay `palette.white`, so passing white
   * there would hide them.
   */
  color?: string;
}

/**
 * The tick needs `fill="none"`: SVG would otherwise fill the open path in black.
 */
export function ShieldIcon({ size = 72, color = palette.theme }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Path }) => (
        <Svg width={size} height={size} viewBox="0 0 48 48" testID="icon-shield">
          <Path d="M24 4 8 10v12c0 10.5 6.8 19.2 16 22 9.2-2.8 16-11.5 16-22V10L24 4Z" fill={color} />
          <Path d="m17 24 5 5 9-10" stroke={palette.white} strokeWidth={3.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * The shackle ends at y 21, exactly where the body starts. The keyhole's circle reaches down to y
 * 34 and its slot starts at 32, so the two overlap without a gap.
 */
export function LockIcon({ size = 64, color = palette.theme }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Circle, Path, Rect }) => (
        <Svg width={size} height={size} viewBox="0 0 48 48" testID="icon-lock">
          <Path d="M15 21v-6a9 9 0 0 1 18 0v6" stroke={color} strokeWidth={4} fill="none" />
          <Rect x={9} y={21} width={30} height={22} rx={4} fill={color} />
          <Circle cx={24} cy={31} r={3} fill={palette.white} />
          <Rect x={22.5} y={32} width={3} height={6} rx={1.5} fill={palette.white} />
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * The button sits midway between the screen's end at 35 and the body's at 44, hence 39.5.
 */
export function PhoneIcon({ size = 64, color = palette.theme }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Circle, Rect }) => (
        <Svg width={size} height={size} viewBox="0 0 48 48" testID="icon-phone">
          <Rect x={13} y={4} width={22} height={40} rx={4} fill={color} />
          <Rect x={16} y={9} width={16} height={26} rx={1} fill={palette.white} />
          <Circle cx={24} cy={39.5} r={2} fill={palette.white} />
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * The bubble without its tail spans y 8 to 34, which puts the dots' centre line at 21.
 */
export function MessageIcon({ size = 30, color = palette.theme }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Circle, Path }) => (
        <Svg width={size} height={size} viewBox="0 0 48 48" testID="icon-message">
          <Path d="M8 8h32a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H20l-9 8v-8H8a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4Z" fill={color} />
          <Circle cx={16} cy={21} r={2.5} fill={palette.white} />
          <Circle cx={24} cy={21} r={2.5} fill={palette.white} />
          <Circle cx={32} cy={21} r={2.5} fill={palette.white} />
        </Svg>
      )}
    </WithSvg>
  );
}

export function MailIcon({ size = 30, color = palette.theme }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Path, Rect }) => (
        <Svg width={size} height={size} viewBox="0 0 48 48" testID="icon-mail">
          <Rect x={4} y={10} width={40} height={28} rx={4} fill={color} />
          <Path d="m7 14 17 13 17-13" stroke={palette.white} strokeWidth={3} fill="none" strokeLinejoin="round" />
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * Both hands are one path through the centre, so the round join covers their corner.
 */
export function AuthenticatorIcon({ size = 30, color = palette.theme }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Circle, Path }) => (
        <Svg width={size} height={size} viewBox="0 0 48 48" testID="icon-authenticator">
          <Circle cx={24} cy={24} r={20} fill={color} />
          <Path d="M24 12v12l8 5" stroke={palette.white} strokeWidth={3.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      )}
    </WithSvg>
  );
}

export function PinIcon({ size = 30, color = palette.theme }: IconProps) {
  // Gives nine centres row by row: [12, 12], [24, 12], [36, 12], then [12, 24]. `as const` types
  // each as a pair, not an array; no pair repeats, so `x-y` is a unique key.
  const dots = [12, 24, 36].flatMap((y) => [12, 24, 36].map((x) => [x, y] as const));
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Circle, Rect }) => (
        <Svg width={size} height={size} viewBox="0 0 48 48" testID="icon-pin">
          <Rect x={2} y={2} width={44} height={44} rx={8} fill={color} />
          {dots.map(([x, y]) => (
            <Circle key={`${x}-${y}`} cx={x} cy={y} r={3.5} fill={palette.white} />
          ))}
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * Uses a 24-unit box, so the default 18 scales by 0.75.
 */
export function ChevronIcon({ size = 18, color = palette.symbol }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Path }) => (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-chevron">
          <Path d="m9 5 7 7-7 7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * The rear sheet's outline is left open and stops at the front sheet's edges, (16, 8) and (8, 17);
 * the unfilled front sheet would show any line behind it.
 */
export function CopyIcon({ size = 18, color = palette.white }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Path, Rect }) => (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-copy">
          <Rect x={8} y={8} width={12} height={13} rx={2} stroke={color} strokeWidth={2} fill="none" />
          <Path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" stroke={color} strokeWidth={2} fill="none" />
        </Svg>
      )}
    </WithSvg>
  );
}

/**
 * Needs no `fill="none"`, since two straight lines enclose no area.
 */
export function CloseIcon({ size = 12, color = palette.white }: IconProps) {
  return (
    <WithSvg width={size} height={size}>
      {({ Svg, Path }) => (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-close">
          <Path d="M5 5l14 14M19 5 5 19" stroke={color} strokeWidth={3.5} strokeLinecap="round" />
        </Svg>
      )}
    </WithSvg>
  );
}
