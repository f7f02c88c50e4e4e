/*
 * Draws the pieces of the interchange receipt form: the entry rows, the photo rows and the dialogs
 * over them. None of these components keeps state; the entries, the photo and the open overlay
 * come in as props, and changes go back through callbacks. A press on a row asks the parent for an
 * overlay, the parent passes its name back down, and EIRFormDialogs shows the dialog that matches.
 * The photo rows are meant to be passed as children of EIRFormFields, so that they scroll with the
 * entries.
 */
import { Image, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { constant } from '../config/constant';
import type { labels } from '../config/labels';
import type { EquipmentListItem } from '../server/listCache';
import { ChassisListModal, ContainerListModal } from '../ui/pickers/EquipmentListModals';
import { chassisSource, containerSource } from '../server/pickerSources';
import { CameraPermissionPrompt } from '../ui/CameraPermissionPrompt';
import { containerText, shownDate, shownTime, UPLOAD_FAILED, type InterchangeType, type ReceiptEntries } from './eirFormRules';
import type { ReceiptPhoto } from './eirFormPhotos';
import { CloseIcon, ScanIcon, UploadIcon } from './eirIcons';
import { EIRFormStyles as styles } from './EIRFormStyles';
import { FormDateRow, type FormFrameLook } from './FormFrame';
import { InterchangeTypeSheet } from './InterchangeTypeSheet';

/**
 * One value instead of a flag per dialog, so two of them cannot be open together. EIRFormDialogs
 * answers to chassis, container, type and permission; the whole value also goes to FormDateRow as
 * its dialog, which covers date and time.
 */
export type EIROverlay = 'none' | 'chassis' | 'container' | 'type' | 'date' | 'time' | 'cancel' | 'permission' | 'canvas';

/**
 * Taken from the return type of labels, so a caption added there is known here without a second
 * declaration.
 */
type Labels = ReturnType<typeof labels>;

/**
 * Maps the style names of the shared form frame to the receipt's own styles. The cancel entry is
 * an array whose later style wins where both set the same property. The last two entries are
 * switches for the status bar around the canvas, not styles.
 */
export const eirFrameLook: FormFrameLook = {
  screen: styles.screen,
  busy: styles.busy,
  bar: styles.header,
  save: styles.headerSide,
  saveText: styles.headerAction,
  title: styles.headerTitle,
  cancel: [styles.headerSide, styles.headerRight],
  cancelText: styles.headerAction,
  dateRow: styles.row,
  dateLabel: styles.dateLabel,
  dateParts: styles.rowEnd,
  dateValue: styles.dateValue,
  canvasScreen: styles.canvasScreen,
  canvasHidesIosStatusBar: false,
  canvasTranslucentStatusBar: true,
};

export interface EIRFieldsProps {
  text: Labels;
  entries: ReceiptEntries;
  /**
   * Takes a function of the previous entries, so a change to one key builds on the entries it is
   * given and not on those of an older render.
   */
  setEntries: (change: (e: ReceiptEntries) => ReceiptEntries) => void;
  overlay: EIROverlay;
  setOverlay: (next: EIROverlay) => void;
  /**
   * The container row calls this where the chassis row sets its overlay directly, which gives the
   * parent a place to act before the picker opens.
   */
  onOpenContainer: () => void;
  /**
   * The first argument names what the scan is for, the second where it was started. The form's
   * chassis row sends 'Chassis' with 'EIR', while the chassis picker sends 'Chassis_Modal' with
   * 'EIR_Chassis_Modal', so the receiver can tell the two apart.
   */
  onScan: (scanFor: string, source: string) => void;
  onLinks: (which: 'chassis' | 'container') => void;
  /**
   * Says only whether damage reports are linked; the row turns it into "Selected" or "None".
   */
  chassisLinked: boolean;
  containerLinked: boolean;
  children: React.ReactNode;
}

/** The receipt's entries: chassis, container, number, type, date and time, the linked damage reports; then the photo rows. */
export function EIRFormFields({ text, entries, setEntries, overlay, setOverlay, onOpenContainer, onScan, onLinks, chassisLinked, containerLinked, children }: EIRFieldsProps) {
  // Clearing a chassis or container sets only its own key to null, which brings back the select
  // caption and the scan button. The receipt number stays a string as typed: number-pad chooses a
  // keyboard and filters nothing. With taps set to "handled", a row can be pressed while the
  // keyboard is up, without a first tap spent on closing it.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <EquipmentRow
        heading={text.chassis_id}
        chosen={Boolean(entries.chassis)}
        shown={entries.chassis?.number ?? text.select}
        onOpen={() => setOverlay('chassis')}
        onClear={() => setEntries((e) => ({ ...e, chassis: null }))}
        onScan={() => onScan('Chassis', 'EIR')}
        testID="eir-form-chassis"
      />
      <EquipmentRow
        heading={text.container_id}
        chosen={Boolean(entries.container)}
        shown={entries.container ? containerText(entries.container) : text.select}
        onOpen={onOpenContainer}
        onClear={() => setEntries((e) => ({ ...e, container: null }))}
        onScan={() => onScan('Container', 'EIR')}
        testID="eir-form-container"
      />

      <Text style={styles.heading}>{text.eir_number}</Text>
      <View style={styles.row}>
        <TextInput style={styles.field} value={entries.eirNumber} onChangeText={(eirNumber) => setEntries((e) => ({ ...e, eirNumber }))} keyboardType="number-pad" testID="eir-form-number" />
      </View>

      <Text style={styles.heading}>{text.details}</Text>
      <Pressable style={styles.row} onPress={() => setOverlay('type')} testID="eir-form-type">
        <Text style={styles.rowText}>{text.interchange_type}</Text>
        <Text style={styles.rowValue} testID="eir-form-type-text">{`${entries.type} >`}</Text>
      </Pressable>
      <FormDateRow
        testID="eir-form"
        look={eirFrameLook}
        label={text.interchange_date}
        dateText={shownDate(entries.interchangeDate)}
        timeText={shownTime(entries.shownTime)}
        dialog={overlay}
        setDialog={setOverlay}
      />
      <Pressable style={styles.row} onPress={() => onLinks('chassis')} testID="eir-form-chassis-damage">
        <Text style={styles.rowText}>{text.chassis_damage}</Text>
        <Text style={styles.rowValue} testID="eir-form-chassis-damage-text">{`${chassisLinked ? 'Selected' : 'None'} >`}</Text>
      </Pressable>
      <Pressable style={styles.row} onPress={() => onLinks('container')} testID="eir-form-container-damage">
        <Text style={styles.rowText}>{text.container_damage}</Text>
        <Text style={styles.rowValue} testID="eir-form-container-damage-text">{`${containerLinked ? 'Selected' : 'None'} >`}</Text>
      </Pressable>
      {children}
    </ScrollView>
  );
}

export interface ReceiptPhotoRowsProps {
  text: Labels;
  /**
   * The photo comes together with its actions; these rows call them and change nothing themselves.
   */
  held: ReceiptPhoto;
  /**
   * Null hides the line. The test is against null alone, so an empty string would still draw the
   * text element.
   */
  missingPhoto: string | null;
  /** The photo's upload failed after the receipt was saved: "Try again" sends it. */
  showTryAgain: boolean;
  onTryAgain: () => void;
}

/** The document scan: the upload button, the photo with "Delete Image", what an earlier save left missing, the failed upload. */
export function ReceiptPhotoRows({ text, held, missingPhoto, showTryAgain, onTryAgain }: ReceiptPhotoRowsProps) {
  // Being disabled affects only the upload button; an existing photo can still be opened or
  // deleted.
  const { photo, disabled } = held;
  // The kind is checked before base64 is read. An empty result stands for no photo and hides both
  // the picture and "Delete Image"; otherwise the prefix and the data together form the image's
  // URI.
  const shownImage = photo.kind === 'none' ? '' : `${constant.baseConverter}${photo.base64}`;
  // The photo, the missing-photo line and the failed upload are tested separately, so they can
  // appear together.
  return (
    <>
      <Text style={styles.heading}>{text.document_scan}</Text>
      <Pressable
        style={[styles.upload, disabled ? styles.uploadDisabled : null]}
        onPress={() => void held.pickFromCamera()}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID="eir-form-upload"
      >
        <UploadIcon />
        <Text style={styles.uploadText}>Upload file</Text>
      </Pressable>
      {shownImage !== '' ? (
        <>
          <Pressable style={styles.photoFrame} onPress={held.openImageCanvas} testID="eir-form-photo">
            <Image source={{ uri: shownImage }} style={styles.photo} resizeMode="contain" testID={`eir-form-photo-${photo.kind}`} />
          </Pressable>
          <Pressable style={styles.deleteImage} onPress={held.deletePhoto} accessibilityRole="button" testID="eir-form-delete-image">
            <Text style={styles.deleteImageText}>Delete Image</Text>
          </Pressable>
        </>
      ) : null}
      {missingPhoto !== null ? (
        <Text style={styles.missingPhoto} testID="eir-form-missing-photo">
          {missingPhoto}
        </Text>
      ) : null}
      {showTryAgain ? (
        <View style={styles.uploadFailed} testID="eir-form-upload-failed">
          <Text style={styles.uploadFailedText}>{UPLOAD_FAILED}</Text>
          <Pressable style={styles.tryAgain} onPress={onTryAgain} accessibilityRole="button" testID="eir-form-try-again">
            <Text style={styles.tryAgainText}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

export interface EIRDialogsProps {
  text: Labels;
  overlay: EIROverlay;
  /**
   * One callback serves all four dialogs, since closing means leaving whichever overlay is
   * current.
   */
  close: () => void;
  /**
   * Each picker has its own search text, handed to it as searchValue.
   */
  search: { chassis: string; container: string };
  /**
   * The parent receives the whole list item, not just the number shown in the row.
   */
  onChassis: (item: EquipmentListItem) => void;
  onContainer: (item: EquipmentListItem) => void;
  onType: (type: InterchangeType) => void;
  onScan: (scanFor: string, source: string) => void;
}

/** The receipt's own dialogs: the chassis and container pickers, the interchange types, the camera permission. */
export function EIRFormDialogs({ text, overlay, close, search, onChassis, onContainer, onType, onScan }: EIRDialogsProps) {
  // The two pickers are mounted only while open, so each opening starts with new component state
  // and the current search text. The type sheet and the permission prompt stay mounted and are
  // switched by visible. The permission title has one wording for iOS, and any other platform gets
  // the Android one.
  return (
    <>
      {overlay === 'chassis' ? (
        <ChassisListModal
          source={chassisSource}
          visible
          setClose={close}
          searchValue={search.chassis}
          selectedChassis={{ selectedChassisCallback: onChassis }}
          qrCodeButton={{ qrCodeButtonCallback: () => onScan('Chassis_Modal', 'EIR_Chassis_Modal') }}
          testID="eir-form-chassis-picker"
        />
      ) : null}
      {overlay === 'container' ? (
        <ContainerListModal
          source={containerSource}
          visible
          setClose={close}
          modalTitle="Container List"
          searchValue={search.container}
          selectedContainer={{ selectedContainerCallback: onContainer }}
          qrCodeButton={{ qrCodeButtonCallback: () => onScan('Container_Modal', 'EIR_Container_Modal') }}
          testID="eir-form-container-picker"
        />
      ) : null}
      <InterchangeTypeSheet visible={overlay === 'type'} setClose={close} setInterchangeType={{ successCallback: onType }} />
      <CameraPermissionPrompt
        visible={overlay === 'permission'}
        title={Platform.OS === 'ios' ? text.askiOSCameraPermission : text.askAndroidCameraPermission}
        onClose={close}
        testID="eir-form-permission"
      />
    </>
  );
}

/**
 * A separate chosen flag is needed because shown also carries the select caption when nothing is
 * chosen, and so cannot tell whether an entry exists.
 */
interface EquipmentRowProps {
  heading: string;
  chosen: boolean;
  shown: string;
  onOpen: () => void;
  onClear: () => void;
  onScan: () => void;
  testID: string;
}

/** The chassis or the container: a tap opens its picker; beside it, Clear once one is chosen, Scan before. */
function EquipmentRow({ heading, chosen, shown, onOpen, onClear, onScan, testID }: EquipmentRowProps) {
  // Clear and Scan share one place, so a chosen entry has to be cleared before the row offers a
  // scan again, while the picker opens in either case. The testID serves as a prefix:
  // eir-form-chassis gives eir-form-chassis-text, and then eir-form-chassis-clear or
  // eir-form-chassis-scan.
  return (
    <>
      <Text style={styles.heading}>{heading}</Text>
      <View style={styles.row}>
        <Pressable style={styles.rowValuePress} onPress={onOpen} testID={testID}>
          <Text style={styles.rowValue} testID={`${testID}-text`}>
            {shown}
          </Text>
        </Pressable>
        {chosen ? (
          <Pressable style={styles.iconButton} onPress={onClear} accessibilityLabel="Clear" testID={`${testID}-clear`}>
            <CloseIcon />
          </Pressable>
        ) : (
          <Pressable style={styles.iconButton} onPress={onScan} accessibilityLabel="Scan" testID={`${testID}-scan`}>
            <ScanIcon />
          </Pressable>
        )}
      </View>
    </>
  );
}
