/*
 * Draws the settings rows and the dialogs they open from one state record that useSettings holds.
 * A tap either navigates, calls a method of the hook, or sets state.dialog; the dialog's kind then
 * decides which modal or sheet is visible. The dialogs report back to the hook, which changes the
 * state and so closes or replaces them. The point picked on the Point screen comes back as a route
 * parameter and is only displayed here and handed to openPoint. Apart from navigation and that
 * parameter, the screen keeps nothing of its own.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PREF_CHANGE, MapPreferenceSheet } from '../ui/MapPreferenceSheet';
import { constant } from '../config/constant';
import { labels } from '../config/labels';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { palette } from '../ui/palette';
import { TitleBar } from '../ui/TitleBar';
import { ReenableTwoFactorModal } from './ReenableTwoFactorModal';
import { ToggleSwitch } from './ToggleSwitch';
import { AuthPreferenceSheet, TwoFactorSetupSheet } from './TwoFactorSheets';
import { useSettings } from './useSettings';

// The dialogs stay until one of their buttons is pressed.
function keepShown(): void {}

/**
 * One line of the list: the caption on the left and the children, if there are any, on the right.
 * Whether onPress is given decides if the row can be tapped, so a caller switches a row off by
 * passing undefined.
 */
function Row({ caption, bold, onPress, children, testID }: { caption: string; bold?: boolean; onPress?: () => void; children?: ReactNode; testID: string }) {
  // Built once, so that the pressable and the plain row cannot differ in content.
  const body = (
    <>
      <Text style={[styles.caption, bold && styles.bold]}>{caption}</Text>
      <View style={styles.value}>{children}</View>
    </>
  );
  // A row without onPress is a plain View and is not announced as a button. The Authentication
  // Setup row moves between the two forms: plain while its data loads, pressable after that.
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

/**
 * Right-hand text of a row, cut to a single line so that a long name or time zone cannot outgrow
 * the fixed row height of 50.
 */
const Value = ({ text, testID, muted }: { text: string; testID?: string; muted?: boolean }) => (
  <Text style={[styles.valueText, muted && styles.muted]} numberOfLines={1} testID={testID}>
    {text}
  </Text>
);

/** General settings and information, the push switch, the map app, the second factors and sign out. */
export function SettingsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // Undefined until the Point screen navigates here with a choice. The cast checks nothing, so the
  // value is kept as unknown and goes through String() before it is shown: a code of 'A12' reads
  // 'A12 >', while null or undefined leaves just ' >'.
  const originDetail = (route.params as { originDetail?: unknown } | undefined)?.originDetail;
  // Holds the state and the actions behind the rows; setState merges a partial record, so a row
  // that opens a dialog passes only the dialog field.
  const settings = useSettings();
  const { state } = settings;
  const text = labels();
  // A single field for all dialogs, so two can never be open at once: setting a new kind hides the
  // one before. Data that belongs to one kind, such as the logout question or the title of the
  // reenable modal, can be read only after the kind has been checked.
  const dialog = state.dialog;
  // The provider names as the server data spells them. The preference sheet gets one flag for each
  // exact match, for instance 'Email Code'; a name written differently just leaves its factor out.
  // Missing data counts as no enabled factor.
  const details = state.twoFADetails.enabledProviders ?? [];
  // Both conditions are needed for the two authentication rows. When either fails the rows are
  // left out altogether, not shown as disabled.
  const showTwoFactor = state.userType === 1 && state.isUsersTwoFAEnabled;

  // The Notification row tests isLoading first: false shows the switch. While it is true,
  // noPushToken picks "Not available" over the spinner, so a missing token shows only as long as
  // isLoading stays true. The language and logout dialogs get keepShown as setClose, so only their
  // two buttons end them; in the language dialog the cancel button means Spanish and the confirm
  // button English. The two factor sheets read different data: the names in enabledProviders for
  // the preference, four separate flags for the setup. The reenable modal is mounted only for its
  // kind, so each opening starts with an empty code.
  return (
    <View style={styles.screen} testID="settings-screen">
      <TitleBar leftHeading="" title={text.settings} testID="settings-bar" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.heading, styles.headingFirst]}>{text.general_Settings}</Text>
        <Row caption={text.language} testID="settings-language">
          <Text
            style={styles.valueText}
            onPress={() => settings.setState({ dialog: { kind: 'language' } })}
            accessibilityRole="button"
            testID="settings-language-value"
          >
            {constant.defaultLanguage === 'en' ? 'English' : 'Spanish'}
          </Text>
        </Row>
        <Text style={[styles.heading, styles.headingFirst]}>{text.privacy_version}</Text>
        <Row caption={text.privacy_policy} onPress={() => navigation.navigate('Privacy')} testID="settings-privacy">
          <Value text=">" muted />
        </Row>
        <Row caption={text.version} testID="settings-version">
          <Value text={state.version} testID="settings-version-value" />
        </Row>
        <Row caption={text.user_name} testID="settings-user-name">
          <Value text={state.loginUserDetail.client_id ?? ''} testID="settings-user-name-value" />
        </Row>
        <Row caption={text.driver} testID="settings-driver">
          <Value text={state.loginUserDetail.driver_name ?? ''} testID="settings-driver-value" />
        </Row>
        <Row caption={text.driver_time_zone} testID="settings-driver-time-zone">
          <Value text={state.loginUserDetail.time_zone ?? ''} testID="settings-driver-time-zone-value" />
        </Row>
        <Row caption={text.depot_time_zone} testID="settings-depot-time-zone">
          <Value text={state.loginUserDetail.depot_time_zone ?? ''} testID="settings-depot-time-zone-value" />
        </Row>
        <Row caption="Notification" testID="settings-notification">
          {!state.isLoading ? (
            <ToggleSwitch isEnable={state.isEnabled} toggelSwitch={(value) => void settings.toggelSwitch(value)} testID="settings-notification-switch" />
          ) : state.noPushToken ? (
            <Value text="Not available" muted testID="settings-notification-unavailable" />
          ) : (
            <ActivityIndicator size="small" color={palette.theme} testID="settings-notification-busy" />
          )}
        </Row>
        <Row caption="Map Preference" onPress={() => settings.setState({ dialog: { kind: 'mapApp' } })} testID="settings-map">
          <Value text={`${state.map} >`} testID="settings-map-value" />
        </Row>
        {showTwoFactor ? (
          <>
            <Row caption="Authentication Preference" onPress={() => settings.setState({ dialog: { kind: 'preference' } })} testID="settings-auth-preference">
              {state.isPrefAuthLoading ? (
                <ActivityIndicator size="small" color={palette.theme} testID="settings-auth-preference-busy" />
              ) : (
                <Value text={`${state.preferedTwoFactor} >`} testID="settings-auth-preference-value" />
              )}
            </Row>
            <Row
              caption="Authentication Setup"
              onPress={state.isEnabledAuthTypesLoading ? undefined : () => settings.setState({ dialog: { kind: 'setUp' } })}
              testID="settings-auth-setup"
            >
              {state.isEnabledAuthTypesLoading ? <ActivityIndicator size="small" color={palette.theme} /> : <Value text=">" />}
            </Row>
          </>
        ) : null}
        <Row caption={text.sign_out} bold onPress={() => void settings.logoutMessage()} testID="settings-sign-out" />
        <Text style={[styles.heading, styles.headingDebug]}>DEBUG TOOLS</Text>
        <Row caption="Point" onPress={() => settings.openPoint(originDetail)} testID="settings-point">
          <Value text={`${originDetail === undefined || originDetail === null ? '' : String(originDetail)} >`} testID="settings-point-value" />
        </Row>
        <View style={styles.end} />
      </ScrollView>

      <ConfirmAlertModal
        visible={dialog.kind === 'language'}
        title={text.choose_app_language}
        setClose={keepShown}
        onCancel={{ label: text.spanish, onCancelCallback: () => settings.chooseLanguage('sp') }}
        onConfirm={{ label: text.english, onConfirmCallback: () => settings.chooseLanguage('en') }}
        testID="language-dialog"
      />
      <ConfirmAlertModal
        visible={dialog.kind === 'logout'}
        title={dialog.kind === 'logout' ? dialog.question : ''}
        setClose={keepShown}
        onCancel={{ label: text.no, onCancelCallback: settings.closeDialog }}
        onConfirm={{ label: text.yes, onConfirmCallback: () => void settings.logOut() }}
        testID="logout-dialog"
      />
      <MapPreferenceSheet visible={dialog.kind === 'mapApp'} title={text.changeMapPreference} actionUrl={PREF_CHANGE} setClose={settings.mapChosen} />
      <AuthPreferenceSheet
        visible={dialog.kind === 'preference'}
        title={text.changeAuthPreference}
        nuvexPin={details.includes('Mobile Pin')}
        email={details.includes('Email Code')}
        phone={details.includes('Phone Code')}
        authApp={details.includes('Authenticator App')}
        isSelected={state.preferedTwoFactor}
        setClose={settings.closeDialog}
        onSelect={(n) => void settings.setPrefAuthentication(n)}
      />
      <TwoFactorSetupSheet
        visible={dialog.kind === 'setUp'}
        title={text.setupTwoFactor}
        nuvexPin={state.isNuvexPinEnabled}
        authApp={state.isAuthAppEnabled}
        email={state.isEmailEnabled}
        phone={state.isPhoneEnabled}
        setClose={settings.closeDialog}
        toggelSwitch={settings.checkEnableOrDisableTwoFactor}
      />
      {dialog.kind === 'reenable' ? (
        <ReenableTwoFactorModal
          visible
          title={dialog.title}
          message={dialog.message}
          twoFAProvider={dialog.twoFAProvider}
          setClose={settings.closeReenable}
          reconfigureTwoFactor={settings.reconfigureTwoFactor}
        />
      ) : null}
    </View>
  );
}

/**
 * The value side may shrink while the caption does not, so a long value is shortened before it can
 * push the caption away. The end block leaves 50 units of room below the last row, as the scroll
 * content has no bottom padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 0 },
  heading: { fontSize: 14, color: palette.heading, marginHorizontal: 20, marginBottom: 8 },
  headingFirst: { marginTop: 25 },
  headingDebug: { marginTop: 30 },
  row: {
    height: 50,
    marginHorizontal: 20,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  caption: { fontSize: 16, color: palette.rowText },
  bold: { fontWeight: 'bold' },
  value: { flexShrink: 1, marginLeft: 12, alignItems: 'flex-end' },
  valueText: { fontSize: 16, color: palette.rowText },
  muted: { color: palette.mutedStatus },
  end: { height: 50 },
});
