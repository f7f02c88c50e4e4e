export { ContainerListModal, type ContainerListModalProps, type QrCodeButton } from './ContainerListModal';
export { ChassisListModal, type ChassisListModalProps } from './ChassisListModal';
export { TruckListModal, type TruckListModalProps } from './TruckListModal';
export { LocationListModal, type LocationListModalProps } from './LocationListModal';
export { moveSelectedToTop, appendPage, wantsNextPage, containerRowText, PICKER_PAGE, SEARCH_DEBOUNCE_MS } from './pickerRules';
