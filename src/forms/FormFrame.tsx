import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, StatusBar, Text, View, useWindowDimensions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { constant } from '../config/constant';
import { DrawingCanvas, type CanvasPhoto, type MarkedUpPhoto } from '../platform/drawingCanvas/drawingCanvas';
import { ConfirmAlertModal } from '../ui/ConfirmAlertModal';
import { DateTimePickerModal } from '../ui/DateTimePickerModal';
import { palette } from '../ui/palette';
import { useWriteActionOn } from '../ui/useWriteAction';

/** The frame's own dialogs; a form keeps them in its one dialog value beside its others. */
export type FrameDialog = 'date' | 'time' | 'cancel';

/** How a form draws the parts the frame lays out. */
export interface FormFrameLook {
  screen: StyleProp<ViewStyle>;
  busy: StyleProp<ViewStyle>;
  bar: StyleProp<ViewStyle>;
  save?: StyleProp<ViewStyle>;
  saveText: StyleProp<TextStyle>;
  title: StyleProp<TextStyle>;
  cancel?: StyleProp<ViewStyle>;
  cancelText: StyleProp<TextStyle>;
  dateRow: StyleProp<ViewStyle>;
  dateLabel: StyleProp<TextStyle>;
  dateParts: StyleProp<ViewStyle>;
  dateValue: StyleProp<TextStyle>;
  canvasScreen: StyleProp<ViewStyle>;
  /** Status bar during the drawing: hidden on iOS, or drawn over on Android. */
  canvasHidesIosStatusBar: boolean;
  canvasTranslucentStatusBar: boolean;
}

export interface FormCanvas {
  photo: CanvasPhoto;
  onSave: (saved: MarkedUpPhoto) => void;
  onClose: () => void;
  onSaveFailed: () => void;
}

export interface FormFrameProps {
  /** The form's id; its parts are `${testID}-save`, `-cancel`, `-date`, `-time` and their pickers. */
  testID: string;
  look: FormFrameLook;
  title: string;
  saveCaption: string;
  cancelCaption: string;
  onSave: () => void;
  /** Instead of the form while it loads or saves. */
  busy: boolean;
  busyTestID: string;
  dialog: string;
  setDialog: (next: FrameDialog | 'none') => void;
  cancel: { question: string; no: string; yes: string; testID: string; onLeave: () => void };
  /** What the date and the time pickers start at, and where their answers go. */
  pickers: { date: Date; time: Date; onDate: (value?: Date) => void; onTime: (value?: Date) => void };
  /** The drawing over a photo, while one is marked up. */
  canvas: FormCanvas | null;
  canvasTestID?: string;
  canvasShellTestID?: string;
  children: ReactNode;
  /** The form's own dialogs, drawn over it. */
  dialogs: ReactNode;
}

/** A damage report's or a receipt's frame: the bar with save and cancel, the busy view, the cancel question, the drawing. */
export function FormFrame(props: FormFrameProps) {
  const { testID, look, dialog, setDialog, cancel, canvas } = props;
  const window = useWindowDimensions();
  if (props.busy) {
    return (
      <View style={look.busy} testID={props.busyTestID}>
        <ActivityIndicator size="large" color={palette.theme} />
      </View>
    );
  }
  const close = () => setDialog('none');
  const picker = (which: 'date' | 'time', value: Date, onPick: (value?: Date) => void) => (
    <DateTimePickerModal
      visible={dialog === which}
      setClose={close}
      pickerType={which}
      minimumDateCheck={constant.minimumDate}
      maximumDateCheck={constant.maximumDate}
      pickerValue={value}
      setDateTime={onPick}
      testID={`${testID}-${which}-picker`}
    />
  );
  return (
    <View style={look.screen} testID={testID}>
      <View style={look.bar}>
        <Pressable style={look.save} onPress={props.onSave} accessibilityRole="button" testID={`${testID}-save`}>
          <Text style={look.saveText}>{props.saveCaption}</Text>
        </Pressable>
        <Text style={look.title}>{props.title}</Text>
        <Pressable style={look.cancel} onPress={() => setDialog('cancel')} accessibilityRole="button" testID={`${testID}-cancel`}>
          <Text style={look.cancelText}>{props.cancelCaption}</Text>
        </Pressable>
      </View>
      {props.children}
      {props.dialogs}
      {picker('date', props.pickers.date, props.pickers.onDate)}
      {picker('time', props.pickers.time, props.pickers.onTime)}
      <ConfirmAlertModal
        visible={dialog === 'cancel'}
        setClose={close}
        title={cancel.question}
        onCancel={{ label: cancel.no, onCancelCallback: close }}
        onConfirm={{
          label: cancel.yes,
          onConfirmCallback: () => {
            setDialog('none');
            cancel.onLeave();
          },
        }}
        testID={cancel.testID}
      />
      <Modal
        visible={canvas !== null}
        animationType="fade"
        onRequestClose={() => Platform.OS === 'android' && canvas?.onClose()}
        statusBarTranslucent={look.canvasTranslucentStatusBar || undefined}
      >
        {look.canvasHidesIosStatusBar && Platform.OS === 'ios' ? <StatusBar hidden /> : null}
        <View style={look.canvasScreen} testID={props.canvasShellTestID}>
          {canvas ? (
            <DrawingCanvas
              photo={canvas.photo}
              room={{ width: window.width, height: Math.max(100, window.height - 130) }}
              onSave={canvas.onSave}
              onClose={canvas.onClose}
              onSaveFailed={canvas.onSaveFailed}
              testID={props.canvasTestID}
            />
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

export interface FormDateRowProps {
  testID: string;
  look: FormFrameLook;
  label: string;
  dateText: string;
  timeText: string;
  dialog: string;
  setDialog: (next: FrameDialog | 'none') => void;
}

/** The row of a date and a time, each a tap that opens (or closes again) its picker. */
export function FormDateRow({ testID, look, label, dateText, timeText, dialog, setDialog }: FormDateRowProps) {
  const toggle = (which: 'date' | 'time') => setDialog(dialog === which ? 'none' : which);
  return (
    <View style={look.dateRow}>
      <Text style={look.dateLabel}>{label}</Text>
      <View style={look.dateParts}>
        <Pressable onPress={() => toggle('date')} accessibilityRole="button" testID={`${testID}-date`}>
          <Text style={look.dateValue} testID={`${testID}-date-text`}>
            {dateText}
          </Text>
        </Pressable>
        <Pressable onPress={() => toggle('time')} accessibilityRole="button" testID={`${testID}-time`}>
          <Text style={look.dateValue} testID={`${testID}-time-text`}>
            {timeText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The save button: the form's checks first, then the write through the one
 * write guard, which holds on the form's own in-flight flag.
 */
export function useSaveButton(inFlightRef: RefObject<boolean>, validate: () => string | null, write: () => Promise<void>, toast: (text: string) => void) {
  const latest = useRef({ validate, toast });
  useEffect(() => {
    latest.current = { validate, toast };
  });
  const { run } = useWriteActionOn(inFlightRef, write);
  const press = useCallback(() => {
    if (inFlightRef.current) return;
    const message = latest.current.validate();
    if (message) {
      latest.current.toast(message);
      return;
    }
    void run();
  }, [inFlightRef, run]);
  return press;
}

/** False once the form is gone, so an answer arriving late changes nothing. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
