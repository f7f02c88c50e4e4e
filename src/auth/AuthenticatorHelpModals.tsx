/*
 * Two help pop-ups for linking an authenticator app: one tells how to type the key in by hand, the
 * other how to get such an app. Both pass fixed text to one shared dialog, which draws the
 * heading, the close button and the backdrop. Neither holds state: the caller owns `visible`, and
 * a press or a back request only calls `setClose`, so the pop-up stays up until the caller changes
 * its flag.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogProps } from '../ui/dialogContract';
import { palette } from '../ui/palette';
import { byLayout } from '../ui/ResponsiveSize';
import { CloseIcon } from '../ui/twoFactorIcons';

interface HelpDialogProps extends DialogProps {
  heading: string;
  /**
   * Also the stem of the other ids: `text-code-help` on the card gives `text-code-help-modal`,
   * `text-code-help-backdrop` and `text-code-help-close`.
   */
  testID: string;
  children: ReactNode;
}

// A tap anywhere, the card included, closes it: it only explains.
function HelpDialog({ visible, setClose, heading, testID, children }: HelpDialogProps) {
  // The innermost Pressable takes a touch, so the card needs its own handler; the backdrop's does
  // not run for it. `onRequestClose` covers Android's back button. The arrow functions keep the
  // press event from reaching `setClose` as an argument.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setClose()} testID={`${testID}-modal`}>
      <Pressable style={styles.backdrop} onPress={() => setClose()} testID={`${testID}-backdrop`}>
        <Pressable style={styles.card} onPress={() => setClose()} testID={testID}>
          <View style={styles.top}>
            <Text style={styles.heading}>{heading}</Text>
            <Pressable style={styles.close} onPress={() => setClose()} accessibilityRole="button" accessibilityLabel="Close" testID={`${testID}-close`}>
              <CloseIcon />
            </Pressable>
          </View>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Accepts one string only; JSX joins a sentence that is broken over several source lines with
 * single spaces.
 */
const Line = ({ children }: { children: string }) => <Text style={styles.line}>{children}</Text>;

export function TextCodeHelpModal({ visible, setClose }: DialogProps) {
  return (
    <HelpDialog visible={visible} setClose={setClose} heading="How to add a text code?" testID="text-code-help">
      <Line>1. Open your authenticator app and choose to add an account by entering a key manually.</Line>
      <Line>2. Type your full e-mail address as the account name.</Line>
      <Line>3. Type the key shown on this screen; the spaces are not needed.</Line>
      <Line>4. Set the type of key to time-based.</Line>
      <Line>5. Tap Add.</Line>
    </HelpDialog>
  );
}

export function AuthenticatorAppHelpModal({ visible, setClose }: DialogProps) {
  return (
    <HelpDialog visible={visible} setClose={setClose} heading="Downloading an Authenticator App" testID="authenticator-app-help">
      <Line>
        An authenticator app generates random codes that you use to sign in. It cannot see any of the information in your
        account.
      </Line>
      <Text style={styles.subHeading}>To download:</Text>
      <Line>1. Open the app store on your phone.</Line>
      <Line>2. Search for an authenticator app.</Line>
      <Line>3. Download one, for example Microsoft Authenticator or Google Authenticator.</Line>
    </HelpDialog>
  );
}

/**
 * `maxWidth` wins over `width` on narrow screens: a card of 340 on a screen 360 wide shrinks to
 * about 331.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  card: {
    width: byLayout(340, 400),
    maxWidth: '92%',
    backgroundColor: palette.white,
    borderRadius: 10,
    padding: 20,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  heading: { flex: 1, fontSize: 17, fontWeight: 'bold', color: palette.modalHeading, marginRight: 10 },
  close: { width: 24, height: 24, borderRadius: 12, backgroundColor: palette.accent, alignItems: 'center', justifyContent: 'center' },
  subHeading: { fontSize: 15, fontWeight: 'bold', color: palette.modalHeading, marginTop: 10, marginBottom: 4 },
  line: { fontSize: 14, color: palette.rowText, lineHeight: 21, marginBottom: 6 },
});
