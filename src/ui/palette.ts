import { constant } from '../config/constant';

const c = constant.colorConstant;

// The colour roles of the shared screen parts. Roles that the configuration
// table names come from it; the rest are fixed here so every component draws
// the same shade for the same meaning.
export const palette = {
  theme: c.themeColor,
  accent: '#FF8533',
  lightThemeBorder: '#FFA366',
  lightThemeBorderSoft: '#FFA366E3',
  background: c.backgroundColor,
  white: c.white,
  rowText: '#4B4B4B',
  label: c.labelColor,
  heading: c.headingColor,
  modalHeading: c.modalHeading,
  divider: '#D9D9D9',
  fieldDivider: '#DBDBDB',
  searchBorder: '#E6E6E6',
  backdrop: 'rgba(0,0,0,0.4)',
  sheetBackdrop: 'rgba(0,0,0,0.5)',
  busyBackdrop: 'rgba(93, 118, 113, 0.2)',
  startButton: '#5980ca',
  completeButton: '#70E17B',
  typeChipBackground: '#FFF3EA',
  typeChipText: '#747474',
  mutedStatus: '#929292',
  headerTitle: c.globalHeaderColor,
  headerSideText: c.headerLeftText,
  headerIcon: '#8D8D8D',
  symbol: c.symbolColor,
  disabled: c.disabledColor,
  dialogTitle: '#5D5D5D',
  inputFill: '#FFF7F2',
  menuLine: '#E8E8E8',
  pickerButtonText: '#636363',
  checkListText: '#656565',
  otpBorder: '#D1D1D1',
  emptyList: 'orange',
} as const;
