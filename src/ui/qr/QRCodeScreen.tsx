import { StackActions, useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { constant } from '../../config/constant';
import { labels } from '../../config/labels';
import { canOpenCameraSettings, QrCamera, openCameraSettings, type QrRead } from '../../platform/qrScanner/qrScanner';
import { showToast } from '../../platform/toast/toast';
import type { RequestOutcome } from '../../server/api';
import type { EquipmentListItem } from '../../server/listCache';
import { CAMERA_IN_SITE_SETTINGS } from '../CameraPermissionPrompt';
import { ConfirmAlertModal } from '../ConfirmAlertModal';
import { palette } from '../palette';
import { TitleBar } from '../TitleBar';
import { ADD_CONTAINER_ROUTE, ASSIGN_UNLINKED_QUESTION, offersContainerAssignment, qrAnswer, qrLookupOutcome, type QrScanRequest } from './qrRules';
import { ScanFrame } from './ScanFrame';

export type QRCodeParamList = { QRCode: QrScanRequest };

/** How the scanner's camera is set: the back camera, flash on automatic. */
const CAMERA = { type: 'back', flashMode: 'auto' } as const;

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/**
 * The shared scanner, registered as `QRCode` in the Assignment, Forms and
 * Equipment stacks. It reads one new code per focus, asks the server which
 * equipment carries it and hands the first record to the route its request's
 * `source` names.
 */
export interface QRCodeScreenProps {
  /** Asks the server which equipment carries a code; supplied by the stack that registers the screen. */
  lookUp: (code: string) => Promise<RequestOutcome<EquipmentListItem[]>>;
  /** Whether the signed-in user may link a code that names no equipment to a container (an admin role). */
  mayAssignToContainer?: () => Promise<boolean>;
}

export function QRCodeScreen({ lookUp, mayAssignToContainer }: QRCodeScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<QRCodeParamList, 'QRCode'>>();
  const request = route.params;

  // Read on every camera report, so kept out of state.
  const scan = useRef(false);
  const barcodeCodes = useRef<string[]>([]);
  // The code that names no equipment, while the user is asked whether to give it to a container.
  const [unlinked, setUnlinked] = useState<string | null>(null);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        scan.current = false;
        barcodeCodes.current = [];
      }),
    [navigation],
  );

  const getEquipmentData = useCallback(
    async (code: string) => {
      const outcome = qrLookupOutcome(await lookUp(code));
      switch (outcome.kind) {
        case 'found': {
          const answer = qrAnswer(request, outcome.equipment);
          if (answer.kind === 'return') navigation.dispatch(StackActions.popTo(answer.route, answer.params, { merge: true }));
          else if (answer.kind === 'open') navigation.navigate(answer.route, answer.params);
          else navigation.goBack();
          break;
        }
        case 'signedOut':
          // The request layer has ended the sign-in; the shell goes to Login.
          break;
        case 'back':
          if (outcome.notFound && offersContainerAssignment(request) && mayAssignToContainer && (await mayAssignToContainer())) {
            setUnlinked(code);
            break;
          }
          if (outcome.toast !== null) toast(outcome.toast);
          navigation.goBack();
          break;
        case 'noReply':
          // The scanner stays, reading nothing more until it gains focus again.
          toast(constant.apiError);
          break;
      }
    },
    [lookUp, mayAssignToContainer, navigation, request],
  );

  const onBarCodeRead = useCallback(
    (read: QrRead) => {
      const code = read.data;
      if (!code || scan.current || barcodeCodes.current.includes(code)) return;
      barcodeCodes.current.push(code);
      scan.current = true;
      void getEquipmentData(code);
    },
    [getEquipmentData],
  );

  // Where no settings page can be opened, the screen says where camera access is set instead.
  const [siteSettingsShown, setSiteSettingsShown] = useState(false);
  const goToSettings = () => {
    if (!canOpenCameraSettings()) {
      setSiteSettingsShown(true);
      // Asked once more, in case the camera was allowed meanwhile.
      void openCameraSettings();
      return;
    }
    // On Android the scanner closes first, so coming back lands on the requester.
    if (Platform.OS === 'android') navigation.goBack();
    void openCameraSettings();
  };

  const l = labels();
  const denied = (
    <View style={styles.permission} testID="qr-permission">
      <Text style={styles.permissionText}>{l.askQRScanner}</Text>
      <Pressable style={styles.settingsButton} onPress={goToSettings} testID="qr-go-to-settings" accessibilityRole="button">
        <Text style={styles.settingsText}>{constant.goToSettings}</Text>
      </Pressable>
      {siteSettingsShown ? (
        <Text style={styles.siteSettings} testID="qr-site-settings">
          {CAMERA_IN_SITE_SETTINGS}
        </Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen} testID="qr-scanner">
      <TitleBar leftHeading="Back" title="QR Scanner" rightHeading="" navigation={navigation} testID="qr-title-bar" />
      <View style={styles.cameraArea}>
        <QrCamera
          onCodeRead={onBarCodeRead}
          facing={CAMERA.type}
          flash={CAMERA.flashMode}
          denied={denied}
          overlay={<ScanFrame />}
          style={StyleSheet.absoluteFill}
          testID="qr-camera"
        />
      </View>
      <ConfirmAlertModal
        visible={unlinked !== null}
        setClose={() => undefined}
        title={ASSIGN_UNLINKED_QUESTION}
        onCancel={{
          label: l.no,
          onCancelCallback: () => {
            setUnlinked(null);
            navigation.goBack();
          },
        }}
        onConfirm={{
          label: l.yes,
          onConfirmCallback: () => {
            const code = unlinked;
            setUnlinked(null);
            if (code !== null) navigation.navigate(ADD_CONTAINER_ROUTE, { qrCodeId: code });
          },
        }}
        testID="qr-assign-unlinked"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  cameraArea: { flex: 1, backgroundColor: 'black' },
  permission: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background, padding: 20 },
  permissionText: { fontSize: 16, color: palette.rowText, textAlign: 'center', marginBottom: 20 },
  settingsButton: {
    width: 180,
    height: 45,
    borderRadius: 8,
    backgroundColor: palette.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsText: { color: palette.white, fontSize: 16 },
  siteSettings: { fontSize: 15, color: palette.rowText, textAlign: 'center', marginTop: 20 },
});
