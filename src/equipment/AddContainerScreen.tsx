/*
 * Shows a scanned QR code and lets the user pick a container from a list, then asks the server to
 * link the two. The pick is held as a ContainerChoice; Submit turns it and the code into a request
 * body, and assignAnswer sorts the reply into done or a question. When the reply asks for
 * reassignment, a Yes/No dialog opens, and Yes sends the pair again with the reassign flag set.
 * Success, Cancel, the header button and the device's back button end in the same place, the
 * container list.
 */
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { assignContainer } from '../server/equipmentService';
import type { EquipmentListItem } from '../server/listCache';
import { containerSource } from '../server/pickerSources';
import { ContainerListModal } from '../ui/pickers/EquipmentListModals';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { palette } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useWriteAction } from '../ui/useWriteAction';
import { addContainerTexts as t, assignAnswer, assignmentBody, choiceOf, NO_CHOICE, type ContainerChoice } from './addContainerRules';

export interface AddContainerParams {
  qrCodeId: string;
}

export interface AddContainerNavigation {
  navigate(to: { name: 'containerList'; pop: true }): void;
}

/**
 * One value rather than a flag per dialog, so the picker and the reassign question can't be open
 * together.
 */
type Dialog = 'none' | 'picker' | 'reassign';

/** Links a scanned QR code that names no equipment to a container the user picks. */
export function AddContainerScreen({ navigation, route }: { navigation: AddContainerNavigation; route: { params: AddContainerParams } }) {
  // Missing params or a missing code become '', and a number such as 42 becomes '42', so what
  // follows can count on a string.
  const qrCodeId = String(route.params?.qrCodeId ?? '');
  const [choice, setChoice] = useState<ContainerChoice>(NO_CHOICE);
  const [dialog, setDialog] = useState<Dialog>('none');
  // Submit is ignored while its request runs.
  const mounted = useRef(true);

  // Back to the equipment list where it is in the stack, else opened.
  const toContainerList = () => navigation.navigate({ name: 'containerList', pop: true });

  // The device's back button always leaves for the equipment list.
  const toBeCalledInDidMount = () => {
    toContainerList();
    // true tells React Native the press is handled: listeners registered earlier and the default
    // action don't run after it.
    return true;
  };

  useEffect(() => {
    // Set again here and not only in useRef, because React may run cleanup and effect again on a
    // kept component, as Strict Mode does in development; the flag would otherwise stay false.
    mounted.current = true;
    const subscription = BackHandler.addEventListener('hardwareBackPress', toBeCalledInDidMount);
    return () => {
      mounted.current = false;
      subscription.remove();
    };
    // Installed once per visit; it only navigates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choosenContainer = (item: EquipmentListItem) => {
    setDialog('none');
    setChoice(choiceOf(item));
  };

  const assign = useWriteAction(async (body: NonNullable<ReturnType<typeof assignmentBody>>) => {
    // The reply is reduced to a kind first. Here only assigned and askReassign act; after any
    // other kind the screen and the choice stay as they are, so Submit can be pressed again.
    const answer = assignAnswer(await outcomeOf((o) => assignContainer(body, o)));
    // The user may have left while the request was out; without this check a late reply would
    // navigate them away from wherever they are by then.
    if (!mounted.current) return;
    if (answer.kind === 'assigned') {
      if (answer.message !== null) showToast(answer.message, { duration: 'short', position: 'bottom' });
      toContainerList();
    } else if (answer.kind === 'askReassign') {
      setDialog('reassign');
    }
  });

  // false comes from Submit and true from Yes in the reassign dialog. The body is built anew from
  // the current choice on each call, so nothing has to be kept between the two requests.
  const assignContainerToQR = (isReAssigned: boolean) => {
    const body = assignmentBody(choice, qrCodeId, isReAssigned);
    // No body means nothing to send: the user is told and no request starts.
    if (body === null) {
      showToast(t.noContainer, { duration: 'short', position: 'bottom' });
      return;
    }
    void assign.run(body);
  };

  return (
    <View style={styles.screen} testID="add-container">
      <ScreenHeader title={t.title} leftButton={{ onClick: toContainerList }} testID="add-container-header" />
      <View style={styles.centre}>
        <View style={styles.card}>
          <View style={styles.content}>
            <Text style={styles.caption}>{t.caption}</Text>
            <Text style={styles.code} testID="add-container-code">
              {qrCodeId}
            </Text>
            <Pressable style={styles.choose} onPress={() => setDialog('picker')} accessibilityRole="button" testID="add-container-choose">
              <Text style={styles.chooseText}>{choice.value}</Text>
            </Pressable>
          </View>
          <View style={styles.footer}>
            <Pressable style={styles.footerButton} onPress={() => assignContainerToQR(false)} accessibilityRole="button" testID="add-container-submit">
              <Text style={styles.submit}>Submit</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable style={styles.footerButton} onPress={toContainerList} accessibilityRole="button" testID="add-container-cancel">
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {dialog === 'picker' ? (
        <ContainerListModal
          source={containerSource}
          visible
          setClose={() => setDialog('none')}
          modalTitle={t.pickerTitle}
          searchValue=""
          qrCodeButton={{ visible: true, qrCodeButtonCallback: () => undefined }}
          selectedContainer={{ selectedContainerCallback: choosenContainer }}
          testID="add-container-picker"
        />
      ) : null}
      <ConfirmAlertModal
        visible={dialog === 'reassign'}
        setClose={() => undefined}
        title={t.reassign}
        onCancel={{ label: 'No', onCancelCallback: () => setDialog('none') }}
        onConfirm={{
          label: 'Yes',
          onConfirmCallback: () => {
            // Closes before the second request starts; should that reply be askReassign too, the
            // dialog opens again.
            setDialog('none');
            assignContainerToQR(true);
          },
        }}
        testID="add-container-reassign"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    width: 400,
    maxWidth: '100%',
    height: 250,
    backgroundColor: palette.white,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  caption: { color: palette.label, fontSize: 14 },
  code: { fontSize: 18, fontWeight: '600', marginVertical: 10 },
  choose: { borderWidth: 1, borderColor: palette.theme, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10, minWidth: 200, alignItems: 'center' },
  chooseText: { color: palette.theme, fontSize: 16 },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.label, height: 50 },
  footerButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.label },
  submit: { color: palette.theme, fontSize: 16, fontWeight: '600' },
  cancel: { color: palette.label, fontSize: 16 },
});
