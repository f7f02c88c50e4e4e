/*
 * Draws the damage report form in three pieces: the entry rows, the photo strip and the dialogs.
 * None of them holds state; they draw the form and dialog values they are given and report changes
 * through patchForm, setDialog and other callbacks. Tapping a row sets a dialog name or opens the
 * equipment picker, the dialogs piece shows the matching control, and the chosen value comes back
 * through the owner as a new form. The frame styling is also defined here, because the date row
 * and the surrounding screen share it.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import type { labels } from '../config/labels';
import type { EquipmentListItem } from '../server/listCache';
import type { DamageType } from '../records/damageReport';
import { ChassisListModal, ContainerListModal } from '../ui/pickers/EquipmentListModals';
import { chassisSource, containerSource } from '../server/pickerSources';
import { TextInputModal } from '../ui/TextInputModal';
import { DamageTypeSheet } from './DamageTypeSheet';
import { tileSource } from './drFormPhotos';
import { drTexts, isContainerForm, MAX_PHOTOS, NO_EQUIPMENT, SEVERITY_OPTIONS, type DRFormState, type PhotoTile } from './drFormRules';
import s from './DRFormStyles';
import { FormDateRow, type FormFrameLook } from './FormFrame';
import { missingPhotosText } from './photoSaveNotes';
import { SeverityPicker } from '../ui/SeverityPicker';

/**
 * A single value, so at most one of these can be open at a time. The equipment picker isn't among
 * them: it has its own flag, equipmentTypeModal, in the form state.
 */
export type DRDialog = 'none' | 'source' | 'permission' | 'cancel' | 'description' | 'damageType' | 'severity' | 'date' | 'time';

/**
 * Taken from the return type of labels, so the props follow any change to the captions. The import
 * is type-only and adds nothing at run time.
 */
type Labels = ReturnType<typeof labels>;

/**
 * Passed both to FormDateRow here and to the form's outer frame, which keeps the date row and the
 * bar in one look. Being a module constant, it is the same object on every render.
 */
export const drFrameLook: FormFrameLook = {
  screen: s.screen,
  busy: [s.screen, s.center],
  bar: s.topBar,
  saveText: s.saveText,
  title: s.title,
  cancelText: s.cancelText,
  dateRow: s.row,
  dateLabel: s.rowLabel,
  dateParts: s.dateParts,
  dateValue: s.link,
  canvasScreen: s.canvasScreen,
  canvasHidesIosStatusBar: true,
  canvasTranslucentStatusBar: false,
};

export interface DRFieldsProps {
  l: Labels;
  form: DRFormState;
  /**
   * Whatever isContainerForm doesn't accept, including undefined, is handled as a chassis, in the
   * heading here and in the choice of picker in DRFormDialogs.
   */
  createFor: string | undefined;
  /**
   * Takes only the fields that change, and the owner merges them into the form. The form object
   * itself must not be altered here.
   */
  patchForm: (patch: Partial<DRFormState>) => void;
  onScan: () => void;
  dialog: DRDialog;
  setDialog: (next: DRDialog) => void;
  /**
   * Arrives as a finished node, so the entry rows need to know nothing about tiles or how photos
   * are opened and removed.
   */
  photos: ReactNode;
}

/** The report's entries: the equipment, the date and time, the damage, its severity and description, then the photos. */
export function DRFormFields({ l, form, createFor, patchForm, onScan, dialog, setDialog, photos }: DRFieldsProps) {
  // Both the NO_EQUIPMENT marker and an empty text mean that nothing is chosen. The result decides
  // the caption and also which button is drawn: clear for a chosen unit, scan otherwise.
  const chosen = form.selectedEquipment !== NO_EQUIPMENT && form.selectedEquipment !== '';
  // A level that matches no option, such as one not set yet, shows a blank value and doesn't fail.
  const severityCaption = SEVERITY_OPTIONS.find((o) => o.value === form.level)?.caption ?? '';
  return (
    <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
      <Text style={s.heading}>{isContainerForm(createFor) ? l.selectContainer : l.selectChassis}</Text>
      <View style={s.row}>
        <Text style={s.equipmentText} onPress={() => patchForm({ searchEquipment: '', equipmentTypeModal: true })} testID="dr-form-equipment" accessibilityRole="button">
          {chosen ? form.selectedEquipment : l.select}
        </Text>
        {chosen ? (
          <Pressable style={s.iconButton} onPress={() => patchForm({ selectedEquipment: NO_EQUIPMENT, selectedEquipmentId: undefined })} testID="dr-form-equipment-clear" accessibilityRole="button" accessibilityLabel="clear">
            <Text style={s.iconText}>✕</Text>
          </Pressable>
        ) : (
          <Pressable style={s.iconButton} onPress={onScan} testID="dr-form-equipment-qr" accessibilityRole="button" accessibilityLabel="scan">
            <Text style={s.iconText}>QR</Text>
          </Pressable>
        )}
      </View>

      <Text style={s.heading}>{l.details}</Text>
      <FormDateRow
        testID="dr-form"
        look={drFrameLook}
        label={l.damage_date}
        dateText={dayjs(form.damageDate).format(constant.onlyDate)}
        timeText={dayjs(form.damageTime).format(constant.onlyTime)}
        dialog={dialog}
        setDialog={setDialog}
      />
      <Pressable style={s.row} onPress={() => setDialog('damageType')} testID="dr-form-damage-type" accessibilityRole="button">
        <Text style={s.rowLabel}>{l.damage_type}</Text>
        <Text style={s.rowValue}>{`${form.damageType} >`}</Text>
      </Pressable>
      <Pressable style={s.row} onPress={() => setDialog('severity')} testID="dr-form-severity" accessibilityRole="button">
        <Text style={s.rowLabel}>{l.severity_level}</Text>
        <Text style={s.rowValue} testID="dr-form-severity-value">
          {severityCaption}
        </Text>
      </Pressable>
      <Pressable style={s.row} onPress={() => setDialog('description')} testID="dr-form-description" accessibilityRole="button">
        <Text style={s.rowLabel}>{l.description}</Text>
        <Text style={s.rowValue} numberOfLines={1} testID="dr-form-description-value">
          {form.description ? form.description : drTexts.enterDescription}
        </Text>
      </Pressable>
      {photos}
    </ScrollView>
  );
}

export interface DRPhotoStripProps {
  l: Labels;
  tiles: readonly PhotoTile[];
  /**
   * A count, not a list. Zero hides the notice above the strip.
   */
  missingPhotos: number;
  onOpen: (tile: PhotoTile) => void;
  onRemove: (tile: PhotoTile) => void;
  onAdd: () => void;
}

/** The photos: what an earlier save left missing, the tiles, and "+" while there is room. */
export function DRPhotoStrip({ l, tiles, missingPhotos, onOpen, onRemove, onAdd }: DRPhotoStripProps) {
  // Tiles are keyed by id but their test ids follow position: when the first of two is removed,
  // the second keeps its view and its test id changes from 1 to 0. A failed tile is styled as
  // failed even without a reason, and the text below it appears only when there is one. The plus
  // button goes once MAX_PHOTOS tiles are present.
  return (
    <>
      <Text style={s.heading}>{l.photos}</Text>
      {missingPhotos > 0 ? (
        <Text style={s.missingPhotos} testID="dr-form-missing-photos">
          {missingPhotosText('damageReport', missingPhotos)}
        </Text>
      ) : null}
      <ScrollView horizontal contentContainerStyle={s.photoStrip} testID="dr-form-photos">
        {tiles.map((tile, index) => (
          <View key={tile.id} style={[s.tile, tile.state === 'failed' && s.tileFailed]} testID={`dr-form-tile-${index}`}>
            <Pressable onPress={() => onOpen(tile)} testID={`dr-form-tile-${index}-photo`}>
              <Image source={{ uri: tileSource(tile) }} style={s.tilePhoto} resizeMode="contain" />
            </Pressable>
            {tile.state === 'failed' && tile.failure ? (
              <Text style={s.tileFailure} testID={`dr-form-tile-${index}-failure`}>
                {tile.failure}
              </Text>
            ) : null}
            <Pressable style={s.remove} onPress={() => onRemove(tile)} testID={`dr-form-tile-${index}-remove`} accessibilityRole="button">
              <Text style={s.removeText}>Remove</Text>
            </Pressable>
          </View>
        ))}
        {tiles.length < MAX_PHOTOS ? (
          <Pressable style={s.addTile} onPress={onAdd} testID="dr-form-add-photo" accessibilityRole="button" accessibilityLabel="add photo">
            <Text style={s.addText}>+</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </>
  );
}

export interface DRDialogsProps {
  l: Labels;
  form: DRFormState;
  createFor: string | undefined;
  patchForm: (patch: Partial<DRFormState>) => void;
  dialog: DRDialog;
  setDialog: (next: DRDialog) => void;
  onScanInPicker: () => void;
  /**
   * The handler has to close the picker as well as store the row; the form screen does both in one
   * patch.
   */
  onEquipment: (row: EquipmentListItem) => void;
  /**
   * As with the equipment, the form screen's handler closes the sheet itself before it stores the
   * type.
   */
  onDamageType: (type: DamageType) => void;
}

/** The report's own dialogs: the equipment picker, the damage types, the severity and the description. */
export function DRFormDialogs({ l, form, createFor, patchForm, dialog, setDialog, onScanInPicker, onEquipment, onDamageType }: DRDialogsProps) {
  // There are two closers because the open state lives in two places: the dialog name for most
  // dialogs and a form flag for the equipment picker.
  const close = () => setDialog('none');
  const closePicker = () => patchForm({ equipmentTypeModal: false });
  const qrCodeButton = { qrCodeButtonCallback: onScanInPicker };
  // The equipment picker and the description dialog are mounted only while open, so whatever state
  // they hold starts afresh from the current form on each opening. The damage type sheet and the
  // severity picker stay mounted and are switched by visible.
  return (
    <>
      {form.equipmentTypeModal ? (
        isContainerForm(createFor) ? (
          <ContainerListModal
            source={containerSource}
            visible
            modalTitle="Equipment List"
            setClose={closePicker}
            searchValue={form.searchEquipment}
            qrCodeButton={qrCodeButton}
            selectedContainer={{ selectedContainerCallback: onEquipment }}
            testID="dr-form-container-picker"
          />
        ) : (
          <ChassisListModal
            source={chassisSource}
            visible
            setClose={closePicker}
            searchValue={form.searchEquipment}
            qrCodeButton={qrCodeButton}
            selectedChassis={{ selectedChassisCallback: onEquipment }}
            testID="dr-form-chassis-picker"
          />
        )
      ) : null}
      <DamageTypeSheet visible={dialog === 'damageType'} setClose={close} setDamageType={{ successCallback: onDamageType }} />
      <SeverityPicker visible={dialog === 'severity'} chosen={form.level} onChoose={(level) => patchForm({ level })} setClose={close} testID="dr-form-severity" />
      {dialog === 'description' ? (
        <TextInputModal
          visible
          setClose={close}
          title={l.description}
          value={form.description ?? ''}
          onCancel={{ onCancelCallback: close }}
          onConfirm={{
            // Only confirming writes the text; cancelling just closes. An emptied description is
            // stored as such, and the row then shows the prompt text again.
            onConfirmCallback: (text) => {
              setDialog('none');
              patchForm({ description: text });
            },
          }}
          testID="dr-form-description-dialog"
        />
      ) : null}
    </>
  );
}
