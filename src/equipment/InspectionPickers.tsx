/*
 * Shows two bottom sheets from which the user picks a country or an inspection type. Both pickers
 * load their list through useOnceLoaded and draw it inside Sheet, passing from a spinner to either
 * an empty message or the rows. A tapped row closes the sheet and is handed whole to the parent,
 * which owns both the visibility and the choice. Loading is tied to mounting and not to
 * visibility, so a picker that is mounted but hidden already fetches its list.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiConstant } from '../config/apiConstant';
import { labels } from '../config/labels';
import { callApi, outcomeOf, type ApiResult, type RequestOptions } from '../server/api';
import { succeeded } from '../server/outcomes';
import { getEqInspectiontypes } from '../server/equipmentService';
import { palette } from '../ui/palette';
import { SearchField } from '../ui/SearchField';
import { searchCountries, type Country, type InspectionType } from './yearlyInspectionRules';

// The two bottom sheets of the yearly inspection step: the jurisdiction's
// country and the inspection type. Each loads its list once, when created.

export async function getCountries(options?: RequestOptions): Promise<ApiResult> {
  // The options are passed through untouched because outcomeOf supplies them; dropping them would
  // cut the call off from the settings of its caller.
  return callApi('', apiConstant.getCountries, 'GET', undefined, options);
}

/**
 * Shared by both pickers, with T as the row type. The selectedCountries callback receives one
 * entry, and for the type picker that entry is an inspection type.
 */
interface PickerProps<T> {
  visible: boolean;
  setClose: () => void;
  selectedCountries: (entry: T) => void;
}

/** The list of one load: a 200 sets it, anything else (a 401 included, ended by the call layer) leaves it empty. */
function useOnceLoaded<T>(load: (options: RequestOptions) => Promise<unknown>): { list: T[]; loading: boolean } {
  // Loading starts as true so that the first render shows the spinner. Starting with false would
  // flash the "not found" text before any answer has come.
  const [state, setState] = useState<{ list: T[]; loading: boolean }>({ list: [], loading: true });
  useEffect(() => {
    // Belongs to this one run of the effect. An answer that arrives after the picker is gone finds
    // it false and is dropped.
    let live = true;
    void outcomeOf(load).then((outcome) => {
      if (!live) return;
      // The body must be an array, since the pickers read its length and map it to rows. A
      // successful answer holding a single object, for example, becomes an empty list. The cast
      // checks no fields of the entries.
      const list = succeeded(outcome) && Array.isArray(outcome.data) ? (outcome.data as T[]) : [];
      // Logs just the kind of the outcome. An 'ok' outcome whose body is not an array gives an
      // empty list without a log line.
      if (outcome.kind !== 'ok') console.log('A picker list could not be loaded:', outcome.kind);
      setState({ list, loading: false });
    });
    // Stops the answer from being applied; the request itself is not cancelled.
    return () => {
      live = false;
    };
    // Loaded once for the life of the picker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The list and the loading flag change in one update, so no render sees loading ended with the
  // list still to come. A failed load is not repeated until the picker is mounted again.
  return state;
}

/**
 * The frame both pickers share. The system back action, a tap on the backdrop and the close button
 * all end in setClose, and the sheet disappears when the parent turns visible off. The derived
 * test ids add -backdrop and -close to testID.
 */
function Sheet({ visible, setClose, title, testID, children }: { visible: boolean; setClose: () => void; title: string; testID: string; children: React.ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose}>
      <Pressable style={styles.backdrop} onPress={setClose} accessible={false} testID={`${testID}-backdrop`} />
      <View style={styles.sheet} testID={testID}>
        <View style={styles.header}>
          <Text style={styles.heading}>{title}</Text>
          <Pressable style={styles.close} onPress={setClose} testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="close">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

export function CountryPicker({ visible, setClose, selectedCountries }: PickerProps<Country>) {
  // This arrow function is new on each render, which does no harm because the hook calls the one
  // from its first run.
  const { list, loading } = useOnceLoaded<Country>((o) => getCountries(o));
  // Kept in the picker and not inside the modal's content, so the search text is still there on
  // reopening as long as the parent keeps the picker mounted.
  const [search, setSearch] = useState('');
  // Filtered anew on each render from the full list. This gives two empty cases: an empty loaded
  // list hides the search field, while a search without matches keeps it, so the user can change
  // the text.
  const shown = searchCountries(list, search);
  return (
    <Sheet visible={visible} setClose={setClose} title={labels().selectCountry} testID="country-picker">
      {loading ? (
        <ActivityIndicator size="small" color={palette.theme} style={styles.spinner} />
      ) : list.length === 0 ? (
        <Text style={styles.empty}>No Countries Found</Text>
      ) : (
        <>
          <SearchField value={search} onChangeText={setSearch} placeholder="Search" inputStyle={styles.search} testID="country-picker-search" />
          <FlatList
            data={shown}
            keyExtractor={(c) => String(c.countryId)}
            ListEmptyComponent={<Text style={styles.empty}>No Record Found</Text>}
            renderItem={({ item }) => (
              <Pressable
                style={styles.row}
                onPress={() => {
                  // The picker does not remember or mark the chosen row; the parent gets the close
                  // request first and then the entry.
                  setClose();
                  selectedCountries(item);
                }}
                testID={`country-picker-row-${item.countryId}`}
                accessibilityRole="button"
              >
                <Text style={styles.rowText}>{item.isoName}</Text>
              </Pressable>
            )}
          />
        </>
      )}
    </Sheet>
  );
}

/**
 * Works like the country picker but without a search field, so the loaded list goes to the rows
 * directly and needs one empty message.
 */
export function InspectionTypePicker({ visible, setClose, selectedCountries }: PickerProps<InspectionType>) {
  const { list, loading } = useOnceLoaded<InspectionType>((o) => getEqInspectiontypes(o));
  return (
    <Sheet visible={visible} setClose={setClose} title={labels().selectInspectionType} testID="inspection-type-picker">
      {loading ? (
        <ActivityIndicator size="small" color={palette.theme} style={styles.spinner} />
      ) : list.length === 0 ? (
        <Text style={styles.empty}>No Inspection Found</Text>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(t) => String(t.id)}
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => {
                setClose();
                selectedCountries(item);
              }}
              testID={`inspection-type-picker-row-${item.id}`}
              accessibilityRole="button"
            >
              <Text style={styles.rowText}>{item.description}</Text>
            </Pressable>
          )}
        />
      )}
    </Sheet>
  );
}

/**
 * The sheet grows with its content up to 60% of the height and a longer list scrolls within it.
 * The backdrop takes the space left above, which is the area that closes the sheet when tapped.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.sheetBackdrop },
  sheet: { maxHeight: '60%', backgroundColor: palette.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50, paddingHorizontal: 15, borderBottomWidth: 1, borderBottomColor: palette.divider },
  heading: { fontSize: 17, fontWeight: 'bold', color: palette.modalHeading },
  close: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: palette.white, fontSize: 16, lineHeight: 18 },
  spinner: { marginVertical: 20 },
  empty: { textAlign: 'center', marginVertical: 20, color: palette.label },
  search: { margin: 10, height: 40, borderWidth: 1, borderColor: palette.divider, borderRadius: 6, paddingHorizontal: 10 },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  rowText: { fontSize: 16, color: palette.rowText },
});
