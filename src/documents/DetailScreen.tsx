/*
 * Shows one leg of a container's load as captioned rows, grouped into general data, origin and
 * destination. Everything comes from the leg passed in the route parameters; nothing is fetched or
 * changed. Each value goes through `shown`, so missing fields become empty text and the rows keep
 * their places. The only state is whether the notes dialog is open.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { palette } from '../ui/palette';
import { dynamicSize, scaleFontH } from '../ui/ResponsiveSize';
import { TitleBar } from '../ui/TitleBar';
import type { ContainerLeg } from './containerDetailRules';

/**
 * Holds a single leg despite its plural name. It may be missing, in which case the screen renders
 * with empty values.
 */
export interface DetailParams {
  containerLegs?: ContainerLeg;
}

/**
 * Only undefined and null become empty text. Other falsy values are kept: 0 shows as "0" and false
 * as "false", which a plain `v || ''` would lose.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The caption and value are built once and put into one of two containers, so a tappable row and a
 * plain one look the same. The value's own test id is derived from the row's: `leg-detail-pc`
 * gives `leg-detail-pc-value`.
 */
function Row({ caption, value, onPress, testID }: { caption: string; value: string; onPress?: () => void; testID: string }) {
  const body = (
    <>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
    </>
  );
  // Only a row with a handler becomes a button, so screen readers don't announce the read-only
  // rows as something to press.
  return onPress ? (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {body}
    </View>
  );
}

/** One leg of a container's load, read only, from the leg it was opened with. */
export function Detail({ navigation, params }: { navigation: { goBack(): void }; params: DetailParams | undefined }) {
  const [notesModal, setNotesModal] = useState(false);
  // The empty object stands in for a missing leg, so the field reads below need no checks of their
  // own.
  const leg: ContainerLeg = params?.containerLegs ?? {};
  const text = labels();
  // Missing notes and empty notes both end up as empty text here, so one comparison in the dialog
  // covers them. Notes made only of spaces are not empty and are shown as they are.
  const notes = shown(leg.notes);

  // The notes row shows ">" in place of a value because notes can be long; pressing it opens them
  // in the dialog. Target, scheduled and actual times are printed as received, with no date
  // formatting, so their look depends on the leg's data. The dialog closes by its button or by
  // Android's back button, both through `setNotesModal(false)`.
  return (
    <View style={styles.screen} testID="leg-detail">
      <TitleBar leftHeading={text.back} title="" rightHeading="" navigation={navigation} testID="leg-detail-bar" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{text.legs_detail}</Text>
        {/* The number as received, as the leg card shows it. */}
        <Row caption={text.leg_number} value={shown(leg.legNumber)} testID="leg-detail-number" />
        <Row caption={text.notes} value=">" onPress={() => setNotesModal(true)} testID="leg-detail-notes" />
        <Row caption={text.progress_code} value={shown(leg.pc)} testID="leg-detail-pc" />
        <Row caption={text.leg_type} value={shown(leg.lt)} testID="leg-detail-lt" />
        <Row caption={text.status} value={shown(leg.status)} testID="leg-detail-status" />
        <Row caption={text.carrier} value={shown(leg.carrier)} testID="leg-detail-carrier" />
        <Row caption={text.release_number} value={shown(leg.releaseNumber)} testID="leg-detail-release" />

        <Text style={styles.heading}>{text.origin.toUpperCase()}</Text>
        <Row caption={text.point} value={shown(leg.originPoint)} testID="leg-detail-origin-point" />
        <Row caption={text.location} value={shown(leg.originLocation)} testID="leg-detail-origin-location" />
        <Row caption={text.target} value={shown(leg.targetOriginArrival)} testID="leg-detail-origin-target" />
        <Row caption={text.scheduled} value={shown(leg.scheduledOriginArrival)} testID="leg-detail-origin-scheduled" />
        <Row caption={text.actual} value={shown(leg.actualOriginArrival)} testID="leg-detail-origin-actual" />

        <Text style={styles.heading}>{text.destination.toUpperCase()}</Text>
        <Row caption={text.point} value={shown(leg.destinationPoint)} testID="leg-detail-destination-point" />
        <Row caption={text.location} value={shown(leg.destinationLocation)} testID="leg-detail-destination-location" />
        <Row caption={text.target} value={shown(leg.targetDestinationArrival)} testID="leg-detail-destination-target" />
        <Row caption={text.scheduled} value={shown(leg.scheduledDestinationArrival)} testID="leg-detail-destination-scheduled" />
        <Row caption={text.actual} value={shown(leg.actualDestinationArrival)} testID="leg-detail-destination-actual" />
      </ScrollView>

      <Modal visible={notesModal} transparent animationType="fade" onRequestClose={() => setNotesModal(false)}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID="leg-detail-notes-dialog">
            <Text style={styles.notes} testID="leg-detail-notes-text">
              {notes !== '' ? notes : 'No Notes Found!'}
            </Text>
            <Pressable style={styles.ok} onPress={() => setNotesModal(false)} accessibilityRole="button" testID="leg-detail-notes-ok">
              <Text style={styles.okText}>{text.ok}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `flexShrink` on the value lets a long text wrap within its row and not run past the edge.
 * `overflow: 'hidden'` clips the dialog's content to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 60 },
  heading: { backgroundColor: '#EDEDED', color: palette.heading, fontSize: 15, fontWeight: '600', paddingHorizontal: 15, paddingVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 44, paddingHorizontal: 15, backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.divider },
  caption: { fontSize: 15, color: palette.label },
  value: { fontSize: 15, color: palette.rowText, flexShrink: 1, textAlign: 'right', marginLeft: 10 },
  backdrop: { flex: 1, backgroundColor: palette.backdrop, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: dynamicSize(300), backgroundColor: palette.white, borderWidth: 1, borderColor: palette.divider, borderRadius: 8, overflow: 'hidden' },
  notes: { fontSize: scaleFontH(20, 812), fontWeight: '800', color: palette.rowText, textAlign: 'center', padding: dynamicSize(20) },
  ok: { borderTopWidth: 1, borderTopColor: '#000000', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  okText: { fontSize: scaleFontH(16, 812), color: palette.theme, fontWeight: '600' },
});

/**
 * Passes the route's parameters on unchanged, undefined included, which `Detail` accepts.
 */
export function DetailScreen({ navigation, route }: { navigation: { goBack(): void }; route: { params?: DetailParams } }) {
  return <Detail navigation={navigation} params={route.params} />;
}
