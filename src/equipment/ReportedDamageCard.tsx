/*
 * Shows the details of the latest damage report of one type for the chassis under inspection, or
 * nothing when there are no rows to show. A focus event starts a load, the answer goes into state,
 * and reportedDamageRows turns that state into caption and value pairs. Mounting alone loads
 * nothing; the card depends on the navigation object to announce the focus.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outcomeOf } from '../server/api';
import { succeeded } from '../server/outcomes';
import { getLatestDamageReport } from '../server/equipmentService';
import { palette } from '../ui/palette';
import { useChassisInspection } from './InspectionComponents';
import { reportedDamageRows, type LatestDamageReport } from './reportedDamageRules';

/**
 * The addListener function must return its own unsubscribe function, because the effect's cleanup
 * calls it.
 */
export interface ReportedDamageCardProps {
  damageType: number;
  navigation: { addListener(event: 'focus', callback: () => void): () => void };
}

/** The damage of this kind last reported for the chassis, loaded at every focus of the step. */
export function ReportedDamageCard({ damageType, navigation }: ReportedDamageCardProps) {
  const { chassisInspectionState } = useChassisInspection();
  const [report, setReport] = useState<LatestDamageReport | null>(null);
  // Lets the focus listener read the current chassis without being registered again whenever the
  // context changes.
  const chassisId = useRef(chassisInspectionState.chassisInfo.id);
  useEffect(() => {
    chassisId.current = chassisInspectionState.chassisInfo.id;
  });

  useEffect(() => {
    let live = true;
    // Each focus loads again; only the newest load's answer is applied, whatever order they come in.
    let latest = 0;
    const load = async () => {
      // Numbers the loads. If focus comes twice, the loads get 1 and 2 and latest is 2; answer 1
      // then fails the comparison even when it arrives last. It is also dropped when load 2 fails,
      // and the card keeps its former content.
      const mine = ++latest;
      const outcome = await outcomeOf((o) => getLatestDamageReport(chassisId.current, damageType, o));
      // A 401 has ended the sign-in in the call layer; anything else keeps what the card held.
      if (live && mine === latest && succeeded(outcome)) setReport((outcome.data ?? null) as LatestDamageReport | null);
    };
    const off = navigation.addListener('focus', () => void load());
    // Runs on unmount and when the damage type changes. Clearing live discards answers still on
    // their way for the old type, and off prevents a second listener from piling up.
    return () => {
      live = false;
      off();
    };
  }, [navigation, damageType]);

  // A null result means there is nothing to show, so the heading disappears too. The captions
  // serve as list keys and must therefore differ within one report.
  const rows = reportedDamageRows(report, damageType);
  if (rows === null) return null;
  return (
    <View testID="reported-damage">
      <Text style={styles.heading}>Already Reported Damage</Text>
      <View style={styles.card}>
        {rows.map((row) => (
          <View key={row.caption} style={styles.row}>
            <Text style={styles.caption}>{row.caption}</Text>
            <Text style={styles.value} testID={`reported-damage-${row.caption.replace(/ /g, '-').toLowerCase()}`}>
              {row.value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Caption and value share a row 4 to 6, so the values line up in a column at the same place in
 * each row.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 14, marginBottom: 6, fontSize: 15, color: palette.heading, fontWeight: 'bold' },
  card: { borderWidth: 1, borderColor: palette.divider, borderRadius: 6, padding: 8 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  caption: { flex: 4, color: palette.label },
  value: { flex: 6, color: palette.rowText },
});
