/*
 * Shows one damage report in a dialog and loads its photos with one request per image id. The
 * effect on the damageReport prop copies a new report into local state and starts the requests; a
 * usable answer appends a picture to that state, and the report drawn comes from the state rather
 * than the prop. A ref holds the same report for the promise callbacks, which lets them recognise
 * an answer that comes in after a switch to another report.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { getDRAndEIRImages } from '../server/loadService';
import type { ListedDamageReport } from '../records/damageReport';
import { palette } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { refusalMessage } from './drFormWrites';
import { damageTypeText, listedDateText, severityCaption } from './drHistoryRules';

export interface DamageReportModalProps {
  visible: boolean;
  setClose: (value: false) => void;
  damageReport: ListedDamageReport | null | undefined;
  testID?: string;
}

/**
 * Report and photos share one object so that they change in a single update; the pictures of one
 * report are not drawn under the fields of another.
 */
interface HeldPhotos {
  report: ListedDamageReport | null;
  photos: string[];
}

/**
 * One report, read only, with its photos. The photos are fetched side by side
 * when the dialog is given another report, and kept with it: the same report
 * given again shows them without asking the server.
 */
export function DamageReportModal({ visible, setClose, damageReport, testID = 'dr-modal' }: DamageReportModalProps) {
  const [held, setHeld] = useState<HeldPhotos>({ report: null, photos: [] });
  // The promise callbacks read this ref because the held value they closed over belongs to an
  // older render. It has to be set before the requests start, or their answers would be dropped.
  const heldReport = useRef<ListedDamageReport | null>(null);

  useEffect(() => {
    // The comparison is by object identity, so a freshly read copy of the same report counts as
    // another one and loads again. A null or undefined prop leaves the last report and its photos
    // in place.
    if (!damageReport || damageReport === heldReport.current) return;
    const report = damageReport;
    heldReport.current = report;
    setHeld({ report, photos: [] });
    // The requests run together and each photo is appended when its answer arrives, so the order
    // on screen can differ from the order of imageIds.
    for (const id of report.imageIds ?? []) {
      void outcomeOf((o) => getDRAndEIRImages(id, o)).then((outcome) => {
        // A photo of a report this dialog no longer holds goes nowhere.
        if (heldReport.current !== report) return;
        if (outcome.kind === 'ok') {
          // The payload is untyped, so null data or an image that is not a string is passed over
          // without a message.
          const image = (outcome.data as { image?: unknown } | null)?.image;
          // The updater checks the report against the state it is given, and hands back the same
          // object on a mismatch so that nothing changes.
          if (typeof image === 'string') setHeld((h) => (h.report === report ? { ...h, photos: [...h.photos, `${constant.baseConverter}${image}`] } : h));
          return;
        }
        const message = refusalMessage(outcome);
        if (message) showToast(message, { duration: 'short', position: 'bottom' });
      });
    }
  }, [damageReport]);

  const report = held.report;
  const l = labels();
  // With three image ids and two photos held, 2 < 3 keeps one waiting tile behind the photos, and
  // the third photo removes it. Without ids the test is 0 < 0, so no tile appears.
  const waiting = report ? held.photos.length < (report.imageIds?.length ?? 0) : false;

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={() => setClose(false)} testID={`${testID}-modal`}>
      <View style={styles.screen} testID={testID}>
        <ScreenHeader title="Damage Report" logo={false} leftButton={{ onClick: () => setClose(false) }} testID={`${testID}-header`} />
        <ScrollView contentContainerStyle={styles.content}>
          <Field label="Equipment" value={String(report?.equipmentId ?? '')} testID={`${testID}-equipment`} />
          <Field label={l.damage_date} value={listedDateText(report?.damageDateUTC)} testID={`${testID}-date`} />
          <Field label={l.damage_type} value={damageTypeText(report)} testID={`${testID}-type`} />
          <Field label={l.severity_level} value={severityCaption(report?.severityLevel)} testID={`${testID}-severity`} />
          <View style={[styles.frame, styles.column]}>
            <Text style={styles.underlined}>{`${l.description}:-`}</Text>
            <Text style={styles.value} testID={`${testID}-description`}>
              {typeof report?.description === 'string' ? report.description : ''}
            </Text>
          </View>
          <View style={styles.photos} testID={`${testID}-photos`}>
            {held.photos.map((uri, index) => (
              <Image key={`${index}-${uri.length}`} source={{ uri }} style={styles.photo} resizeMode="contain" testID={`${testID}-photo`} />
            ))}
            {waiting ? (
              <View style={[styles.photo, styles.waiting]} testID={`${testID}-photo-waiting`}>
                <ActivityIndicator size="small" color={palette.theme} />
              </View>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The caller passes a finished string. An empty one still draws the framed row, so the layout is
 * the same before a report is held.
 */
function Field({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={[styles.frame, styles.row]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { padding: 10, paddingBottom: 40 },
  frame: { backgroundColor: palette.white, borderRadius: 6, borderWidth: 1, borderColor: palette.divider, padding: 12, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  column: { flexDirection: 'column' },
  label: { fontSize: 15, color: palette.label },
  underlined: { fontSize: 15, color: palette.label, textDecorationLine: 'underline', marginBottom: 6 },
  value: { fontSize: 15, color: palette.rowText, flexShrink: 1, textAlign: 'right' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  photo: { width: 100, height: 100 },
  waiting: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: palette.divider },
});
