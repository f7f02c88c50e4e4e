/*
 * Shows the details of one load and one of its legs, with the leg's notes in an overlay. Opening
 * the screen starts two independent reads, one for the load and one for the notes, and either may
 * answer first. The load's answer decides which view is drawn: panels, a failure with a retry, or
 * a not-found message with a way back. The notes are kept apart from that view, so their answer
 * can arrive later and still reach the panels, which are rebuilt from both on each render.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { getLegNote, getLoadDetails } from '../server/loadService';
import { palette } from '../ui/palette';
import { TitleBar, type BackNavigation } from '../ui/TitleBar';
import { serverMessage } from './loadFileEditorRules';
import {
  detailPanels,
  legNotesOf,
  loadDetailTexts,
  loadViewOf,
  type LegNote,
  type LoadDetailParams,
  type LoadView,
} from './loadDetailRules';

/**
 * Both reads and the empty-notes message use this one short toast at the bottom.
 */
const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** One load and one of its legs, read once when the screen opens. */
export function LoadDetailScreen({ navigation, params }: { navigation: BackNavigation; params: LoadDetailParams }) {
  // Starts as loading, so the spinner is drawn before the first answer. Panels need kind 'ready',
  // since the load and leg exist on that variant.
  const [view, setView] = useState<LoadView>({ kind: 'loading' });
  // Empty both before the answer and when there are no notes; showNotes treats the two alike.
  const [legNotes, setLegNotes] = useState<LegNote[]>([]);
  // The dialog's card lies inside the pressable veil and has no press handler of its own, so a tap
  // on the card closes the dialog just as a tap beside it does.
  const [isLegNotesVisible, setLegNotesVisible] = useState(false);
  // Tells whether the latest answered notes read succeeded. It is a ref because nothing drawn
  // depends on it; tryAgain consults it to avoid reading the notes twice.
  const notesRead = useRef(false);
  // Lets an answer that arrives after the screen has closed be dropped before it shows a toast or
  // sets state.
  const mounted = useRef(true);
  const text = labels();

  // Reads the load by its number, then has loadViewOf combine the answer with the leg id. The leg
  // is thus picked from the load's answer and not fetched by a request of its own.
  const getLoadDetail = useCallback(async () => {
    const outcome = await outcomeOf((o) => getLoadDetails(params.loadNumber, o));
    if (!mounted.current) return;
    const message = serverMessage(outcome);
    // The server's message, if there is one, is shown as a toast whatever view follows. It does
    // not replace setView, which must still run or the spinner would stay.
    if (message) toast(message);
    setView(loadViewOf(outcome, params.legId));
  }, [params.loadNumber, params.legId]);

  // A failed notes read does not touch the view, so the load's panels can be shown without notes.
  const getLegNotes = useCallback(async () => {
    const outcome = await outcomeOf((o) => getLegNote(params.legId, o));
    if (!mounted.current) return;
    // Success means the request was answered with 'ok', even when the list is empty. A leg with
    // zero notes is therefore not read again by tryAgain.
    notesRead.current = outcome.kind === 'ok';
    const message = serverMessage(outcome);
    if (message) toast(message);
    setLegNotes(legNotesOf(outcome));
  }, [params.legId]);

  // Starts both reads without waiting for either. The empty dependency list means that later
  // changes to params do not trigger a new read in a screen that is already open.
  useEffect(() => {
    // Set again here because the cleanup leaves false behind; when React runs the effect a second
    // time on the same instance, as Strict Mode does in development, the answers would otherwise
    // be ignored.
    mounted.current = true;
    void getLoadDetail();
    void getLegNotes();
    return () => {
      mounted.current = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Offered in the failed view. It returns to loading first, which removes the retry button while
  // the new request runs.
  const tryAgain = () => {
    setView({ kind: 'loading' });
    void getLoadDetail();
    // For example, if the load failed but the notes arrived, only the load is requested again; if
    // both failed, both are.
    if (!notesRead.current) void getLegNotes();
  };

  // Opens the dialog only when there is something to list. With no notes, including while they are
  // still being read, the user gets a toast instead of an empty card.
  const showNotes = () => {
    if (legNotes.length > 0) setLegNotesVisible(true);
    else toast(loadDetailTexts.notesNotAvailable);
  };

  return (
    <View style={styles.screen} testID="load-detail">
      <TitleBar leftHeading={text.back} title={loadDetailTexts.title} rightHeading="" navigation={navigation} testID="load-detail-header" />
      {view.kind === 'ready' ? (
        <ScrollView contentContainerStyle={styles.content}>
          {detailPanels(view.load, view.leg, legNotes, text).map((panel) => (
            <View key={panel.key} testID={`load-detail-panel-${panel.key}`}>
              <Text style={styles.heading}>{panel.heading}</Text>
              <View style={styles.panel}>
                {panel.rows.map((row, index) => {
                  // The row's content is built once and then placed in either a pressable or a
                  // plain wrapper, so the two kinds of row cannot drift apart in layout. The arrow
                  // marks the row that can be pressed.
                  const body = (
                    <>
                      <View style={styles.rowText}>
                        <Text style={styles.caption}>{row.caption}</Text>
                        <Text style={styles.value} testID={`load-detail-${row.key}`}>
                          {row.value}
                        </Text>
                      </View>
                      {row.opensNotes ? <Text style={styles.arrow}>›</Text> : null}
                    </>
                  );
                  // The key sits on the Fragment because the divider and the row are siblings. A
                  // divider precedes each row but the first, so three rows get two dividers and
                  // none at the panel's edges.
                  return (
                    <Fragment key={row.key}>
                      {index > 0 ? <View style={styles.line} /> : null}
                      {row.opensNotes ? (
                        <Pressable style={styles.row} onPress={showNotes} testID="load-detail-notes-row" accessibilityRole="button">
                          {body}
                        </Pressable>
                      ) : (
                        <View style={styles.row}>{body}</View>
                      )}
                    </Fragment>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.panel} testID="load-detail-waiting">
          {view.kind === 'loading' ? <ActivityIndicator size="large" color={palette.accent} style={styles.busy} testID="load-detail-busy" /> : null}
          {view.kind === 'failed' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText} testID="load-detail-failed">
                {view.message}
              </Text>
              <Pressable style={styles.button} onPress={tryAgain} testID="load-detail-retry" accessibilityRole="button">
                <Text style={styles.buttonText}>{loadDetailTexts.tryAgain}</Text>
              </Pressable>
            </View>
          ) : null}
          {view.kind === 'notFound' ? (
            <View style={styles.problem}>
              <Text style={styles.problemText} testID="load-detail-not-found">
                {loadDetailTexts.notFound}
              </Text>
              <Pressable style={styles.button} onPress={() => navigation.goBack()} testID="load-detail-not-found-back" accessibilityRole="button">
                <Text style={styles.buttonText}>{text.back}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      )}
      <Modal visible={isLegNotesVisible} transparent animationType="fade" onRequestClose={() => setLegNotesVisible(false)} testID="leg-notes-modal">
        <Pressable style={styles.veil} onPress={() => setLegNotesVisible(false)} testID="leg-notes-dialog">
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{text.leg_notes}</Text>
            <View style={styles.line} />
            {legNotes.map((note, index) => (
              <Fragment key={String(note.id ?? index)}>
                {index > 0 ? <View style={styles.line} /> : null}
                <Text style={styles.note} testID={`leg-notes-note-${index}`}>
                  {String(note.note ?? '')}
                </Text>
              </Fragment>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/** The stack's route: the screen with its route parameters. */
export function LoadDetailRoute({ navigation, route }: { navigation: BackNavigation; route: { params?: LoadDetailParams } }) {
  // The route may arrive without parameters. Both ids are then undefined, and the screen still
  // mounts and goes through its usual reads.
  return <LoadDetailScreen navigation={navigation} params={route.params ?? { loadNumber: undefined, legId: undefined }} />;
}

/**
 * The panel style serves the detail panels and also the box for the loading, failed and not-found
 * states; line serves the panels and the notes dialog. A change to either shows in both places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 30 },
  heading: { marginTop: 15, marginHorizontal: 15, fontSize: 14, fontWeight: 'bold', color: palette.heading },
  panel: { marginHorizontal: 10, marginTop: 8, backgroundColor: palette.white, borderRadius: 8, borderWidth: 1, borderColor: palette.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, minHeight: 44 },
  rowText: { flex: 1 },
  caption: { fontSize: 13, color: palette.label },
  value: { fontSize: 16, color: palette.rowText, marginTop: 2 },
  arrow: { fontSize: 24, color: palette.headerIcon, marginLeft: 10 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  busy: { marginVertical: 40 },
  problem: { alignItems: 'center', padding: 20 },
  problemText: { fontSize: 16, color: palette.rowText, textAlign: 'center' },
  button: { marginTop: 15, paddingHorizontal: 24, minHeight: 44, justifyContent: 'center', borderRadius: 8, backgroundColor: palette.theme },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  veil: { flex: 1, backgroundColor: palette.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', maxWidth: 420, backgroundColor: palette.white, borderRadius: 10, paddingVertical: 10 },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: palette.modalHeading, textAlign: 'center', paddingVertical: 10 },
  note: { fontSize: 16, color: palette.rowText, textAlign: 'center', paddingVertical: 12, paddingHorizontal: 15 },
});
