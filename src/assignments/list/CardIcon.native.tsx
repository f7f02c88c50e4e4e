import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface CardIconProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A card's small icon: on devices the platform's image. */
export function CardIcon({ source, style, testID }: CardIconProps) {
  return <Image source={source} style={style} testID={testID} />;
}
