/*
 * Loads the damage reports of one piece of equipment and lets rows be linked to an EIR form, or
 * opens a DR form from the header. A reload on focus fetches the rows, passes them through
 * preTicked with the route parameters and stores them in one state record. Row taps and the back
 * button each ask a rule function for the next step, and the component then updates the ticks,
 * navigates, or does both. Refs carry the newest parameters and the request number, because a
 * fetch can finish several renders after it began.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { getDRList } from '../server/equipmentService';
import { NoItem } from '../ui/GlobalStyles';
import { images } from '../ui/images';
import { palette } from '../ui/palette';
import sharedStyles from '../ui/sharedStyles';
import { useFocusReload } from '../ui/useFocusReload';
import { useStateRecord } from '../ui/useStateRecord';
import { refusalMessage } from './eirFormRules';
import { addReportParams, backStep, handBackParams, NO_REPORT, preTicked, shortDescription, shownDateTime, tapReport } from './eirHistoryRules';
import type { ChooseFormParams, EIRFormParams, LinkableReport } from './eirRecords';

export interface ChooseFormNavigation {
  navigate(route: 'EIRForm', params: Partial<EIRFormParams>): void;
  navigate(route: 'DRForm', params: ReturnType<typeof addReportParams>): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

interface ChooserState {
  data: LinkableReport[];
  isLoading: boolean;
  /**
   * Starts empty and is changed only by taps. A reload doesn't fill it, so ticks that come from
   * the route parameters live in data alone.
   */
  selectedForm: LinkableReport[];
  /**
   * Stays blank until an answer without rows arrives, so the empty box claims nothing before the
   * first answer or after a failed one.
   */
  noReport: string;
}

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** The damage reports of one chassis or container: a tap links one to the receipt, "Add" writes a new one. */
export function ChooseFormScreen({ navigation, route }: { navigation: ChooseFormNavigation; route: { params: ChooseFormParams } }) {
  const { state, setState, read } = useStateRecord<ChooserState>(() => ({ data: [], isLoading: false, selectedForm: [], noReport: '' }));
  const mounted = useRef(true);
  const params = useRef(route.params);
  // Having no dependency list, this runs after every render. A getFormList call that is still
  // waiting therefore reads the newest parameters and not the ones it closed over.
  useEffect(() => {
    params.current = route.params;
  });
  // Number of the newest request. If request 2 starts before request 1 has answered, request 1
  // finds mine = 1 against asked.current = 2 and is dropped, so a slow old answer can't replace a
  // newer one.
  const asked = useRef(0);

  const getFormList = async () => {
    const mine = ++asked.current;
    setState({ isLoading: true });
    const outcome = await outcomeOf<LinkableReport[]>((o) => getDRList(params.current.equipmentId, o));
    // A superseded request leaves isLoading alone, because the newer request still needs the
    // spinner and clears it with its own answer.
    if (!mounted.current || mine !== asked.current) return;
    setState({ isLoading: false });
    if (outcome.kind === 'ok') {
      // A successful answer that isn't an array is treated as an empty list, which keeps preTicked
      // and the FlatList from receiving anything else.
      const rows = Array.isArray(outcome.data) ? outcome.data : [];
      if (rows.length > 0) setState({ data: preTicked(rows, params.current), noReport: '' });
      else setState({ noReport: NO_REPORT });
      return;
    }
    // A refused load keeps the rows already held, and it is silent when refusalMessage gives no
    // text.
    const message = refusalMessage(outcome);
    if (message) toast(message);
  };

  // The offline callback empties the rows but not selectedForm, so a selection made earlier is
  // still there for onBack.
  useFocusReload(navigation, { mounted, reload: () => void getFormList(), onOffline: () => setState({ data: [] }) });

  // The selection has to travel as route parameters, which goBack could not carry, so this
  // navigates to the form by name.
  const handBack = (selected: LinkableReport[]) => navigation.navigate('EIRForm', handBackParams(params.current, selected));

  const selectedForm = (row: LinkableReport) => {
    const step = tapReport(read().selectedForm, row);
    const ticked = new Set(step.selected.map((r) => r.id));
    // Only the tapped row gets a new checked value. If row 4 was ticked by the parameters and a
    // tap on row 9 yields the selection [9], row 9 becomes ticked and row 4 keeps its tick
    // although it isn't in the selection.
    setState((s) => ({ selectedForm: step.selected, data: s.data.map((r) => (r.id === row.id ? { ...r, checked: ticked.has(r.id) } : r)) }));
    if (step.kind === 'handBack') handBack(step.selected);
  };

  const onBack = () => {
    // The same handBack path serves a tap and the back button. Plain goBack is used when the rule
    // finds nothing to hand over, and then the form gets no new parameters.
    const step = backStep(read().selectedForm);
    if (step.kind === 'handBack') handBack(step.selected);
    else navigation.goBack();
  };

  const text = labels();
  // The spinner replaces the header as well as the list, so rows, back and add can't be pressed on
  // this screen during a load.
  if (state.isLoading) {
    return (
      <View style={styles.busy} testID="choose-form-loading">
        <ActivityIndicator size="large" color={palette.theme} />
      </View>
    );
  }
  return (
    <View style={sharedStyles.container} testID="choose-form">
      <View style={styles.header}>
        <Pressable style={styles.headerSide} onPress={onBack} accessibilityRole="button" testID="choose-form-back">
          <Image source={images.backArrow} style={sharedStyles.backIcon} />
          <Text style={styles.headerButton}>{text.back}</Text>
        </Pressable>
        <Text style={styles.title}>{text.dr_history}</Text>
        <Pressable
          style={[styles.headerSide, styles.right]}
          onPress={() => navigation.navigate('DRForm', addReportParams(params.current))}
          accessibilityRole="button"
          testID="choose-form-add"
        >
          <Text style={styles.headerButton}>{text.add_dr}</Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>{text.link_create}</Text>
      {state.data.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={NoItem} testID="choose-form-empty">
            {state.noReport}
          </Text>
        </View>
      ) : (
        <FlatList
          data={state.data}
          keyExtractor={(row, i) => (row.id === undefined || row.id === null ? `row-${i}` : String(row.id))}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => selectedForm(item)} testID={`choose-form-row-${item.id}`}>
              <Image source={images.document} style={styles.picture} />
              <View style={styles.rowText}>
                <Text style={sharedStyles.text} numberOfLines={1}>
                  {shortDescription(item.description)}
                </Text>
                <Text style={styles.date}>{shownDateTime(item.damageDateUTC)}</Text>
              </View>
              {item.checked === true ? <Image source={images.checkMark} style={styles.tick} testID={`choose-form-row-${item.id}-tick`} /> : null}
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * Both header sides and the title take flex 1, so the title sits in the middle third whatever the
 * width of the captions beside it.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, paddingHorizontal: 10 },
  headerSide: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  right: { justifyContent: 'flex-end' },
  headerButton: { color: palette.theme, fontSize: 16, fontWeight: 'bold' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: palette.headerTitle },
  hint: { textAlign: 'center', color: palette.mutedStatus, fontSize: 11, marginVertical: 10, paddingHorizontal: 10 },
  emptyBox: { backgroundColor: palette.white, margin: 10, padding: 20, borderRadius: 6, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, marginHorizontal: 10, marginBottom: 8, padding: 10, borderRadius: 6, minHeight: 60 },
  picture: { width: 36, height: 36, resizeMode: 'contain', marginRight: 12 },
  rowText: { flex: 1 },
  date: { marginTop: 4, color: palette.mutedStatus, fontSize: 13 },
  tick: { width: 22, height: 22, tintColor: '#2EAD4B', resizeMode: 'contain' },
});
