/*
 * Draws the part of a card that shows a leg's numbers, followed by a damaged-equipment link and a
 * notes link when there is something to show behind them. The four number props pass through
 * infoItems, which gives each text its value, caption and field, while the damaged equipment is
 * worked out from the whole record by cardFacts. The only local state is whether the notes dialog
 * is open: the notes link sets it and the dialog's close callback clears it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/palette';
import { useLanguage } from '../../ui/useLanguage';
import type { AssignmentRecord } from '../assignmentRecord';
import { AssignmentNotesModal } from './AssignmentNotesModal';
import { cardFacts, infoItems } from './cardRules';
import { DamagedEquipmentLink } from './DamagedEquipmentLink';
import { CardIcon } from './CardIcon';
import { listImages } from './listImages';
import type { ListNavigation } from './navigation';

export interface AssignmentInfoRowProps {
  /** Each "Not Available" when there is none. */
  container: string;
  load: string;
  seal_number: string;
  release_number: string;
  assignmentId: string;
  /**
   * Decides only whether the notes link is drawn: 0 hides it and 3 shows it. The dialog loads its
   * notes by assignmentId and is not given this count.
   */
  noteCount: number;
  item: AssignmentRecord;
  navigation: ListNavigation;
  testID?: string;
}

/** The leg's numbers, its damaged-equipment link and its notes link. */
export function AssignmentInfoRow({
  container,
  load,
  seal_number,
  release_number,
  assignmentId,
  noteCount,
  item,
  navigation,
  testID = 'assignment-info',
}: AssignmentInfoRowProps) {
  // The card is a memo; the captions still follow a change of language.
  useLanguage();
  // The dialog is mounted only while this is true. Closing it therefore unmounts it, and the next
  // opening creates a new one that loads the notes again.
  const [notesOpen, setNotesOpen] = useState(false);
  // An empty list leaves out the link together with its wrapper, so the wrapper's margins take no
  // room in the row.
  const { damaged } = cardFacts(item);
  const items = infoItems({ container, load, seal_number, release_number });

  return (
    <View style={styles.row} testID={testID}>
      {items.map((info) => (
        // One text with two lines, the caption nested in the value's text.
        <Text key={info.field} style={styles.value} testID={`${testID}-${info.field}`}>
          {info.value}
          {'\n'}
          <Text style={styles.caption}>{info.caption}</Text>
        </Text>
      ))}
      {damaged.length > 0 ? (
        <View style={styles.item}>
          <DamagedEquipmentLink isDamaged equipment={damaged} navigation={navigation} testID={`${testID}-damaged`} />
        </View>
      ) : null}
      {noteCount !== 0 ? (
        <Pressable style={styles.notesLink} onPress={() => setNotesOpen(true)} testID={`${testID}-see-notes`}>
          <CardIcon source={listImages.note} style={styles.noteIcon} />
          <Text style={styles.notesText}>See Notes</Text>
        </Pressable>
      ) : null}
      {notesOpen ? (
        <AssignmentNotesModal visible setClose={() => setNotesOpen(false)} assignmentId={assignmentId} testID={`${testID}-notes`} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10 },
  // Capped at the row's width, so a long unbroken number wraps inside the card.
  item: { marginRight: 16, marginBottom: 4, maxWidth: '100%' },
  value: { fontSize: 14, color: palette.rowText, marginRight: 16, marginBottom: 4, maxWidth: '100%' },
  caption: { fontSize: 11, color: palette.mutedStatus },
  notesLink: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  noteIcon: { width: 14, height: 14, marginRight: 4 },
  notesText: { fontSize: 13, color: palette.theme, textDecorationLine: 'underline' },
});
