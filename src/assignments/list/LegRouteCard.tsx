import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/palette';
import type { AssignmentRecord } from '../assignmentRecord';
import { locationText, pointText, scheduleText } from './cardRules';
import { MapLaunchButton, type MapRequest } from './MapLaunchButton';
import type { CallbackRecord } from './navigation';

export interface LegRouteCardProps {
  item: AssignmentRecord;
  onCardClicked: (leg: AssignmentRecord) => void;
  /** true: the text part fades out completely while pressed; false: no press feedback. */
  clickableOpacity: boolean;
  goToMaps: CallbackRecord<[MapRequest]>;
  testID?: string;
}

function ignore(): void {}

/** The leg's from-and-to: map buttons on the left, times and points on the right. */
export function LegRouteCard({ item, onCardClicked, clickableOpacity, goToMaps, testID = 'leg-route' }: LegRouteCardProps) {
  const mapParams = { callback: (request: MapRequest) => goToMaps.callback(request) };
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rail}>
        <MapLaunchButton isTypeMenu={false} isOrigin location={locationText(item, 'origin')} mapParams={mapParams} setClose={ignore} testID={`${testID}-origin-map`} />
        <View style={styles.dashes}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.dash} />
          ))}
        </View>
        <MapLaunchButton isTypeMenu={false} location={locationText(item, 'destination')} mapParams={mapParams} setClose={ignore} testID={`${testID}-destination-map`} />
      </View>
      <Pressable
        style={({ pressed }) => [styles.text, clickableOpacity && pressed ? styles.pressed : null]}
        onPress={() => onCardClicked(item)}
        testID={`${testID}-open`}
      >
        <Text style={styles.caption}>
          From <Text style={styles.time}>({scheduleText(item.scheduledOriginDeparture)})</Text>
        </Text>
        <Text style={styles.point} numberOfLines={2} testID={`${testID}-origin`}>
          {pointText(item.origin, item.originCityState)}
        </Text>
        <Text style={[styles.caption, styles.toCaption]}>
          To <Text style={styles.time}>({scheduleText(item.scheduledDestinationArrival)})</Text>
        </Text>
        <Text style={styles.point} numberOfLines={2} testID={`${testID}-destination`}>
          {pointText(item.destination, item.destinationCityState)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  rail: { width: 24, alignItems: 'center', paddingVertical: 2 },
  dashes: { flex: 1, justifyContent: 'space-evenly', paddingVertical: 4 },
  dash: { width: 1.5, height: 5, backgroundColor: palette.mutedStatus },
  text: { flex: 1, marginLeft: 8 },
  pressed: { opacity: 0 },
  caption: { fontSize: 13, color: palette.mutedStatus },
  toCaption: { marginTop: 8 },
  time: { fontSize: 13, color: palette.mutedStatus },
  point: { fontSize: 15, color: palette.rowText, marginTop: 2 },
});
