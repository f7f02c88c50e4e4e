/*
 * Draws second-factor choices as a bordered list and passes each press to the callback of the
 * option pressed. It keeps no state: wording, visibility and actions come from the props, while
 * order and icons are fixed here. TwoFactorAuthScreen uses it for usable factors and again for
 * set-up.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/palette';
import { byLayout } from '../ui/ResponsiveSize';
import { AuthenticatorIcon, ChevronIcon, MailIcon, MessageIcon, PinIcon } from '../ui/twoFactorIcons';

export interface TwoFactorOption {
  /**
   * False removes the row altogether, so the title and callback of a hidden option can be
   * placeholders.
   */
  visible: boolean;
  title: string;
  onClick: () => void;
}

export interface TwoFactorOptionListProps {
  mobilePin: TwoFactorOption;
  authAppVerificationCode: TwoFactorOption;
  phoneOTP: TwoFactorOption;
  emailOTP: TwoFactorOption;
  /**
   * Also the prefix of the row ids: "two-factor-set-up" gives "two-factor-set-up-phoneOTP" and the
   * same with "-title". Two lists on one screen need different values.
   */
  testID?: string;
}

/**
 * These names must match the option props, since entries[kind] looks the option up by them.
 */
type Kind = 'mobilePin' | 'authAppVerificationCode' | 'phoneOTP' | 'emailOTP';

// Always drawn in this order, whatever order the entries are given in.
const ORDER: readonly [Kind, () => ReactElement][] = [
  ['mobilePin', () => <PinIcon />],
  ['authAppVerificationCode', () => <AuthenticatorIcon />],
  ['phoneOTP', () => <MessageIcon />],
  ['emailOTP', () => <MailIcon />],
];

const rowWidth = byLayout(340, 400);

/** The bordered list of second factors: icon, title and arrow per visible entry. */
export function TwoFactorOptionList({ testID = 'two-factor-options', ...entries }: TwoFactorOptionListProps) {
  // Filtered before mapping so that index counts visible rows: with just phone and e-mail shown,
  // phone gets index 0 and no divider, e-mail index 1 and a line above it.
  const shown = ORDER.filter(([kind]) => entries[kind].visible);
  return (
    <View style={styles.list} testID={testID}>
      {shown.map(([kind, icon], index) => {
        const entry = entries[kind];
        return (
          <Pressable
            key={kind}
            style={[styles.row, index > 0 && styles.divided]}
            onPress={() => entry.onClick()}
            accessibilityRole="button"
            testID={`${testID}-${kind}`}
          >
            <View style={styles.icon}>{icon()}</View>
            <Text style={styles.title} numberOfLines={2} testID={`${testID}-${kind}-title`}>
              {entry.title}
            </Text>
            <ChevronIcon />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    width: rowWidth,
    maxWidth: '100%',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 8,
    backgroundColor: palette.white,
    marginTop: 16,
    overflow: 'hidden',
  },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  divided: { borderTopWidth: 1, borderTopColor: palette.divider },
  icon: { width: 40, alignItems: 'center', marginRight: 14 },
  title: { flex: 1, fontSize: 15, color: palette.rowText, marginRight: 8 },
});
