/*
 * Provides two bottom sheets over the same four second factors: one to choose the preferred factor
 * among the enabled ones, one to switch each factor on or off. Both walk SHEET_ORDER, look up the
 * caption key with providerRow and the flag with inputOf, and draw their rows inside a shared
 * Sheet. Neither keeps state; a tap goes to the owner as a provider number, and the owner changes
 * the flags or closes the sheet.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthenticatorIcon, MailIcon, MessageIcon, PinIcon } from '../ui/twoFactorIcons';
import { EnglishLabels, labels } from '../config/labels';
import { preferredAuthenticationType } from '../config/enums';
import { palette } from '../ui/palette';
import { providerRow, SHEET_ORDER } from './settingsRules';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * One flag for each factor. Both sheets collect these from their remaining props, so a flag added
 * here reaches inputOf without further wiring.
 */
interface ProviderInputs {
  nuvexPin: boolean;
  email: boolean;
  phone: boolean;
  authApp: boolean;
}

/**
 * Turns a provider number into its flag, so the rows can be made by a loop over numbers.
 */
const inputOf = (inputs: ProviderInputs, provider: number): boolean => {
  switch (provider) {
    case preferredAuthenticationType.MobilePin:
      return inputs.nuvexPin;
    case preferredAuthenticationType.Authentication:
      return inputs.authApp;
    case preferredAuthenticationType.Email:
      return inputs.email;
    // Phone is the fallback: a number not named above would read the phone flag. A new factor
    // needs its own case here and in ProviderIcon.
    default:
      return inputs.phone;
  }
};

/**
 * Follows the same cases as inputOf, with the message icon for phone. An undefined color leaves
 * the choice to the icon.
 */
function ProviderIcon({ provider, color }: { provider: number; color?: string }) {
  switch (provider) {
    case preferredAuthenticationType.MobilePin:
      return <PinIcon size={22} color={color} />;
    case preferredAuthenticationType.Authentication:
      return <AuthenticatorIcon size={22} color={color} />;
    case preferredAuthenticationType.Email:
      return <MailIcon size={22} color={color} />;
    default:
      return <MessageIcon size={22} color={color} />;
  }
}

/**
 * The frame of both sheets. The backdrop, the cross and the system's close request all call
 * setClose. The backdrop lies beside the sheet and not around it, so a tap inside the sheet does
 * not close it.
 */
function Sheet({ visible, title, setClose, testID, children }: { visible: boolean; title: string; setClose: () => void; testID: string; children: ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={setClose}>
      <Pressable style={styles.backdrop} onPress={setClose} testID={`${testID}-backdrop`} />
      <View style={styles.sheet} testID={testID}>
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <Pressable style={styles.close} onPress={setClose} testID={`${testID}-close`} accessibilityLabel="close">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

/**
 * setClose is for leaving without a choice; onSelect gets the chosen provider, and the owner must
 * hide the sheet afterwards.
 */
export interface AuthPreferenceSheetProps extends ProviderInputs {
  visible: boolean;
  setClose: () => void;
  title: string;
  onSelect: (provider: number) => void;
  /** The caption of the preferred factor. */
  isSelected: string;
}

/** The enabled factors to choose the preferred one from; it does not close itself. */
export function AuthPreferenceSheet({ visible, setClose, title, onSelect, isSelected, ...inputs }: AuthPreferenceSheetProps) {
  const text = labels();
  // Filtering keeps the order of SHEET_ORDER: with only email and authApp true, two rows remain,
  // in the order they have there. With no flag true the list is empty and a text takes its place.
  const rows = SHEET_ORDER.filter((n) => inputOf(inputs, n));
  return (
    <Sheet visible={visible} title={title} setClose={setClose} testID="auth-preference-sheet">
      {rows.length === 0 ? (
        <Text style={styles.empty} testID="auth-preference-none">
          {text.noSetup}
        </Text>
      ) : (
        rows.map((n) => {
          // The assertion relies on providerRow knowing every number in SHEET_ORDER; one without a
          // row would fail at row.label while rendering.
          const row = providerRow(n)!;
          // isSelected is an English caption, so it is compared with EnglishLabels and not with
          // the text on screen. That way the marked row is still found when the app runs in
          // Spanish.
          const selected = EnglishLabels[row.label] === isSelected;
          return (
            <Pressable
              key={n}
              style={[styles.row, selected && styles.selectedRow]}
              onPress={() => onSelect(n)}
              accessibilityState={{ selected }}
              testID={`auth-preference-${n}`}
            >
              <ProviderIcon provider={n} color={selected ? palette.white : undefined} />
              <Text style={[styles.rowText, selected && styles.selectedText]}>{text[row.label]}</Text>
            </Pressable>
          );
        })
      )}
    </Sheet>
  );
}

/**
 * toggelSwitch receives the state that is wanted, not the current one. The switches show the
 * flags, so a refused change leaves them where they were.
 */
export interface TwoFactorSetupSheetProps extends ProviderInputs {
  visible: boolean;
  setClose: () => void;
  title: string;
  toggelSwitch: (provider: number, on: boolean) => void;
}

/** The four factors with their switches. */
export function TwoFactorSetupSheet({ visible, setClose, title, toggelSwitch, ...inputs }: TwoFactorSetupSheetProps) {
  const text = labels();
  return (
    <Sheet visible={visible} title={title} setClose={setClose} testID="two-factor-setup-sheet">
      {SHEET_ORDER.map((n) => {
        const row = providerRow(n)!;
        // A tap on the row asks for the opposite of this flag, and the switch sends its own new
        // value. For a factor that is off, both end in toggelSwitch(n, true).
        const on = inputOf(inputs, n);
        return (
          // The switch stands beside the row's pressable part, so one tap on it is one change.
          <View key={n} style={styles.row}>
            <Pressable style={styles.rowPress} onPress={() => toggelSwitch(n, !on)} testID={`two-factor-setup-${n}`}>
              <ProviderIcon provider={n} />
              <Text style={styles.rowText}>{text[row.label]}</Text>
            </Pressable>
            <ToggleSwitch isEnable={on} toggelSwitch={(value) => toggelSwitch(n, value)} testID={`two-factor-switch-${n}`} />
          </View>
        );
      })}
    </Sheet>
  );
}

/**
 * The backdrop takes the height the sheet leaves free, which holds the sheet at the bottom edge.
 * rowPress fills the row up to the switch, so the whole left part can be tapped.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.sheetBackdrop },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.rowText },
  close: { width: 25, height: 25, borderRadius: 13, backgroundColor: palette.theme, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, color: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.menuLine,
  },
  selectedRow: { backgroundColor: palette.theme },
  rowText: { fontSize: 16, color: palette.rowText, marginLeft: 12 },
  selectedText: { color: palette.white },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  empty: { fontSize: 16, color: palette.theme, textAlign: 'center', marginVertical: 20 },
});
