/*
 * Draws the pictures handed over in the route parameters as one scrolling column, laid out again
 * when the window dimensions change.
 */
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { isPhone } from '../ui/ResponsiveSize';

/** Pictures one under the other, each the size of the window. */
export function DisplayImageScreen({ route }: { route: { params?: { image?: unknown } } }) {
  const { width, height } = useWindowDimensions();
  // Missing parameters or an image value that is not an array give an empty list, and with it an
  // empty scroll view.
  const images = Array.isArray(route.params?.image) ? (route.params.image as { uri?: unknown }[]) : [];
  // On a phone the box is shorter than the picture centred in it: a window height of 800 gives a
  // box of 600 around an image of 800.
  const boxHeight = isPhone ? height - 200 : height;
  return (
    <ScrollView testID="display-images">
      {images.map((picture, index) => (
        <View key={index} style={[styles.box, { width, height: boxHeight }]}>
          <Image source={{ uri: typeof picture.uri === 'string' ? picture.uri : '' }} style={{ width, height }} resizeMode="contain" testID="display-image" />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
