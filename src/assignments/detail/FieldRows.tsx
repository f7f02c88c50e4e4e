import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { constant } from '../../config/constant';
import { dayjs } from '../../config/dayjs';
import { palette } from '../../ui/palette';
import { BarcodeIcon } from '../../ui/pickers/BarcodeIcon';

// The rows of the assignment form. Each shows what its caller passes and
// reports taps and edits through its callbacks; none holds state of its own.

/** What an equipment row shows for an empty value. */
const SEARCH = 'Search';

export const NUMERIC_MAX_LENGTH = 256;
export const TEXT_MAX_LENGTH = 30;

function Caption({ title, fitted = false }: { title: string; fitted?: boolean }) {
  return (
    <Text style={fitted ? styles.fittedCaption : styles.caption} numberOfLines={2}>
      {title}
    </Text>
  );
}

/** A small right-pointing chevron in the row's value colour. */
function Arrow({ color }: { color: string }) {
  return <Text style={[styles.arrow, { color }]}>›</Text>;
}

export interface SelectFieldRowProps {
  disable?: boolean;
  title: string;
  titleValue: string | null | undefined;
  onClick: () => void;
  testID: string;
}

/** A row that opens a picker; the whole row is the tap target. */
export function SelectFieldRow({ disable = false, title, titleValue, onClick, testID }: SelectFieldRowProps) {
  const color = disable ? palette.disabled : palette.theme;
  return (
    <Pressable style={styles.row} onPress={onClick} disabled={disable} testID={testID} accessibilityRole="button" accessibilityState={{ disabled: disable }}>
      <Caption title={title} />
      <View style={styles.valueBox}>
        <Text style={[styles.value, { color }]} numberOfLines={1} testID={`${testID}-value`}>
          {titleValue ?? ''}
        </Text>
        <Arrow color={color} />
      </View>
    </Pressable>
  );
}

export interface NumericFieldRowProps {
  title: string;
  titleValue: string;
  onClick: () => void;
  onChange: (text: string) => void;
  testID: string;
}

/** A digits input; the caller's `onChange` decides whether a change is taken. */
export function NumericFieldRow({ title, titleValue, onClick, onChange, testID }: NumericFieldRowProps) {
  return (
    <View style={styles.row}>
      <Caption title={title} />
      <TextInput
        style={styles.input}
        value={titleValue}
        onFocus={onClick}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={NUMERIC_MAX_LENGTH}
        clearButtonMode="while-editing"
        underlineColorAndroid="transparent"
        testID={testID}
        accessibilityLabel={title}
      />
    </View>
  );
}

export interface TextFieldRowProps {
  title: string;
  titleValue: string;
  placeholderValue: string;
  onChange: (text: string) => void;
  testID: string;
}

/** A short free-text input. */
export function TextFieldRow({ title, titleValue, placeholderValue, onChange, testID }: TextFieldRowProps) {
  return (
    <View style={styles.row}>
      <Caption title={title} fitted />
      <TextInput
        style={[styles.input, styles.textInput]}
        value={titleValue}
        placeholder={placeholderValue}
        placeholderTextColor={palette.mutedStatus}
        onChangeText={onChange}
        maxLength={TEXT_MAX_LENGTH}
        clearButtonMode="while-editing"
        underlineColorAndroid="transparent"
        testID={testID}
        accessibilityLabel={title}
      />
    </View>
  );
}

/** A container outline, drawn so it takes the theme colour without an image. */
function ContainerIcon() {
  return (
    <View style={styles.containerIcon} accessibilityLabel="container">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.containerRib} />
      ))}
    </View>
  );
}

interface EquipmentRowProps {
  title: string;
  value: string | null | undefined;
  onClickUpdate: () => void;
  onClickNavigate: () => void;
  onClickModal?: () => void;
  testID: string;
}

function EquipmentRow({ title, value, onClickUpdate, onClickNavigate, onClickModal, testID }: EquipmentRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Caption title={title} />
      <View style={styles.valueBox}>
        <Text style={[styles.value, { color: palette.theme }]} numberOfLines={1} onPress={onClickUpdate} testID={`${testID}-value`} accessibilityRole="button">
          {value ? value : SEARCH}
        </Text>
        <Pressable onPress={onClickNavigate} style={styles.icon} hitSlop={6} testID={`${testID}-scan`} accessibilityRole="button">
          <BarcodeIcon size={20} color={palette.theme} />
        </Pressable>
        {onClickModal ? (
          <Pressable onPress={onClickModal} style={styles.icon} hitSlop={6} testID={`${testID}-manual`} accessibilityRole="button">
            <ContainerIcon />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export interface ChassisFieldRowProps {
  title: string;
  selectedChassis: string | null | undefined;
  onClickUpdate: () => void;
  onClickNavigate: () => void;
  testID: string;
}

/** A chassis slot: its value opens the chassis list, the barcode the scanner. */
export function ChassisFieldRow({ selectedChassis, ...rest }: ChassisFieldRowProps) {
  return <EquipmentRow value={selectedChassis} {...rest} />;
}

export interface ContainerFieldRowProps {
  title: string;
  selectedContainer: string | null | undefined;
  onClickUpdate: () => void;
  onClickNavigate: () => void;
  onClickModal: () => void;
  testID: string;
}

/** A container slot: list, scanner, and the manual entry of a container not in the list. */
export function ContainerFieldRow({ selectedContainer, ...rest }: ContainerFieldRowProps) {
  return <EquipmentRow value={selectedContainer} {...rest} />;
}

/** A timestamp or its text in local time; an unreadable one shows nothing. */
function localText(value: Date | string | null | undefined, format: string): string {
  if (value === null || value === undefined || value === '') return '';
  const at = dayjs(value);
  return at.isValid() ? at.format(format) : '';
}

export interface ScheduleRowProps {
  title: string;
  date: Date | string | null | undefined;
  time: Date | string | null | undefined;
  setDate: () => void;
  setTime: () => void;
  disabled: boolean;
  testID: string;
}

/** What a schedule row shows for a time the assignment does not carry here. */
export const NOT_SCHEDULED = 'Not scheduled';

/** A scheduled timestamp as a tappable date and a tappable time; no timestamp shows "Not scheduled". */
export function ScheduleRow({ title, date, time, setDate, setTime, disabled, testID }: ScheduleRowProps) {
  const color = disabled ? palette.disabled : palette.theme;
  return (
    <View style={styles.row} testID={testID}>
      <Caption title={title} />
      <View style={styles.valueBox}>
        <Text style={[styles.schedule, { color }]} onPress={disabled ? undefined : setDate} testID={`${testID}-date`} accessibilityRole="button">
          {localText(date, constant.onlyDate) || NOT_SCHEDULED}
        </Text>
        <Text style={[styles.schedule, { color }]} onPress={disabled ? undefined : setTime} testID={`${testID}-time`} accessibilityRole="button">
          {localText(time, constant.onlyTime)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.fieldDivider,
  },
  caption: { flex: 0.45, fontSize: 16, color: palette.rowText },
  valueBox: { flex: 0.55, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { flexShrink: 1, fontSize: 16, textAlign: 'right' },
  arrow: { fontSize: 22, marginLeft: 6, lineHeight: 24 },
  input: { flex: 0.55, fontSize: 16, color: palette.theme, textAlign: 'right', paddingVertical: 8 },
  // A text row's caption takes only its own width, so a full 30 characters fit the input on a phone.
  fittedCaption: { flexShrink: 0, maxWidth: '45%', marginRight: 10, fontSize: 16, color: palette.rowText },
  textInput: { flex: 1, minWidth: 0 },
  icon: { marginLeft: 10 },
  schedule: { fontSize: 15, marginLeft: 10 },
  containerIcon: {
    width: 22,
    height: 16,
    borderWidth: 2,
    borderColor: palette.theme,
    borderRadius: 2,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'stretch',
  },
  containerRib: { width: 2, backgroundColor: palette.theme },
});
