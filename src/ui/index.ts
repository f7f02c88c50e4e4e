// Shared screen parts. Screens may import from here or from the files themselves.

export * from './ResponsiveSize';
export { palette } from './palette';
export * from './GlobalStyles';
export { default as AssignmentListStyles } from './AssignmentListStyles';
export { default as sharedStyles } from './sharedStyles';
export { default as LoadFileEditorStyles } from './LoadFileEditorStyles';
export { images } from './images';

export { ScreenHeader, type HeaderClick, type HeaderRightButton, type ScreenHeaderProps } from './ScreenHeader';
export { TitleBar, type BackNavigation, type TitleBarProps } from './TitleBar';

export type { CancelAction, ConfirmAction, DialogProps } from './dialogContract';
export { ConfirmAlertModal, type ConfirmAlertModalProps } from './ConfirmAlertModal';
export { TextInputModal, type TextInputModalProps } from './TextInputModal';
export { TEXT_INPUT_MAX_LENGTH, limitText } from './textLimit';
export { PhotoSourceModal, type PhotoSourceButton, type PhotoSourceModalProps } from './PhotoSourceModal';
export { LoaderModal, type LoaderModalProps } from './LoaderModal';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { OtpInput, type OtpInputProps } from './OtpInput';
export { OTP_LENGTH } from './otpCode';

export { DatePicker, pickerIsInline, type DateBound, type DatePickerProps } from './DatePicker';
export { DateTimePickerModal, type DateTimePickerModalProps } from './DateTimePickerModal';
export { parseDateInput, resolveBounds, type DateBounds } from './dateValues';

export { CheckListItem, type CheckListItemProps } from './CheckListItem';
export { DriverSelectList, type DriverSelectListProps } from './DriverSelectList';
export { DriverListModal, type DriverListModalProps } from './DriverListModal';
export { readCachedDrivers, type DriverRecord } from './driverList';
export { capitaliseWords } from './textCase';

export {
  ContainerListModal,
  ChassisListModal,
  TruckListModal,
  LocationListModal,
  type ContainerListModalProps,
  type ChassisListModalProps,
  type TruckListModalProps,
  type LocationListModalProps,
  type QrCodeButton,
} from './pickers';
export { QRCodeScreen, type QRCodeParamList, type QrScanRequest, type QrScanResult, type QrScanSource } from './qr';
