import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/palette';
import type { AssignmentRecord } from '../assignmentRecord';
import { cardFacts } from './cardRules';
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
  const { origin, destination } = cardFacts(item);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rail}>
        <MapLaunchButton isTypeMenu={false} isOrigin location={origin.map} mapParams={mapParams} setClose={ignore} testID={`${testID}-origin-map`} />
        <View style={styles.dashes} />
        <MapLaunchButton isTypeMenu={false} location={destination.map} mapParams={mapParams} setClose={ignore} testID={`${testID}-destination-map`} />
      </View>
      <Pressable
        style={({ pressed }) => [styles.text, clickableOpacity && pressed ? styles.pressed : null]}
        onPress={() => onCardClicked(item)}
        testID={`${testID}-open`}
      >
        <Text style={styles.caption}>{`From (${origin.schedule})`}</Text>
        <Text style={styles.point} numberOfLines={2} testID={`${testID}-origin`}>
          {origin.point}
        </Text>
        <Text style={styles.toCaption}>{`To (${destination.schedule})`}</Text>
        <Text style={styles.point} numberOfLines={2} testID={`${testID}-destination`}>
          {destination.point}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the equipment row below it too, for the destination button's touch area.
  row: { flexDirection: 'row', marginTop: 10, zIndex: 1 },
  // Above the route text, so the map buttons' widened touch areas are theirs.
  rail: { width: 24, alignItems: 'center', paddingVertical: 2, zIndex: 1 },
  // One dashed line rather than a view per dash.
  dashes: { flex: 1, width: 0, marginVertical: 6, borderLeftWidth: 1.5, borderStyle: 'dashed', borderColor: palette.mutedStatus },
  text: { flex: 1, marginLeft: 8 },
  pressed: { opacity: 0 },
  // The caption and its time in one text: they share one look.
  caption: { fontSize: 13, color: palette.mutedStatus },
  toCaption: { fontSize: 13, color: palette.mutedStatus, marginTop: 8 },
  point: { fontSize: 15, color: palette.rowText, marginTop: 2 },
});
