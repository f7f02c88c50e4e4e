import type { CSSProperties } from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface CardIconProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

// A card's small icon in a browser: one element. The web image component
// draws three (and an SVG filter for a tint), starts a load and draws again
// when it ends, and measures itself on a timer; a long list mounts a few of
// these for every card that scrolls in. Cover-sized and centred as that one
// draws it; a tint paints the icon's opaque pixels in its colour, through a mask.

const uriOf = (source: ImageSourcePropType): string | null =>
  source !== null && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : null;

export function CardIcon({ source, style, testID }: CardIconProps) {
  const uri = uriOf(source);
  // A packager asset number: the image component knows how to find it.
  if (uri === null) return <Image source={source} style={style} testID={testID} />;
  const { tintColor, ...box } = (StyleSheet.flatten(style) ?? {}) as ImageStyle & { tintColor?: string };
  const css = { ...(box as CSSProperties), display: 'block', flexShrink: 0 };
  if (tintColor) {
    const image = `url("${uri}")`;
    const tinted: CSSProperties = {
      ...css,
      backgroundColor: tintColor,
      maskImage: image,
      WebkitMaskImage: image,
      maskSize: 'cover',
      WebkitMaskSize: 'cover',
      maskPosition: 'center',
      WebkitMaskPosition: 'center',
      maskRepeat: 'no-repeat',
      WebkitMaskRepeat: 'no-repeat',
    };
    return <div style={tinted} data-testid={testID} />;
  }
  return <img src={uri} alt="" draggable={false} style={{ ...css, objectFit: 'cover' }} data-testid={testID} />;
}
