/*
 * Builds the navigation stack of the Equipment tab. Route names are paired with components in one
 * table, createRouteStack turns both into Routes, and EquipmentStack wraps the result in the
 * inspection provider. Most screens are wrapped by lazyScreen around a dynamic import, so their
 * modules are not imported statically here.
 */
import type { ComponentType } from 'react';

import { DocumentScreens } from '../documents/DocumentScreens';
import { lazyScreen } from '../ui/lazyScreen';
import { createRouteStack } from '../ui/routeStack';
import { ChassisInspectionProvider } from './ChassisInspectionProvider';
import { ScanQrCodeRoute } from './scanQrCodeRoute';

/**
 * The const assertion keeps the names as literal types. Each name here has an entry in SCREENS, so
 * a route added or renamed must be changed in both.
 */
export const EQUIPMENT_ROUTES = [
  'equipmentSearchType',
  'containerList',
  'QRCode',
  'equipmentDetail',
  'chassisDetail',
  'overallChassisCondition',
  'tireCondition',
  'crossmemberAndSupportCondition',
  'light',
  'yearlyInspection',
  'verifyLicensePlate',
  'assignEquipmentToQR',
  'addAssetTracker',
  'deliveryProof',
  'detail',
  'containerTrace',
  'fileList',
  'loadDetail',
  'addLoadFile',
  'newDetail',
  'completeImage',
  'addContainerScreen',
  'newAddLoadFiles',
] as const;

/**
 * Keys are route names and need not match the component: containerList opens EquipmentListScreen,
 * and newDetail opens DocumentScreens.containerDetail. The casts bring screens with differing
 * props to one type, so the compiler does not check here that a screen receives the props it
 * needs.
 */
const SCREENS = {
  equipmentSearchType: lazyScreen(() => import('./EquipmentSearchTypeScreen'), 'EquipmentSearchTypeScreen') as ComponentType<object>,
  containerList: lazyScreen(() => import('./EquipmentListScreen'), 'EquipmentListScreen') as ComponentType<object>,
  chassisDetail: lazyScreen(() => import('./ChassisDetailScreen'), 'ChassisDetailScreen') as ComponentType<object>,
  overallChassisCondition: lazyScreen(() => import('./ConditionStepScreens'), 'OverallChassisConditionScreen') as ComponentType<object>,
  tireCondition: lazyScreen(() => import('./ConditionStepScreens'), 'TireConditionScreen') as ComponentType<object>,
  crossmemberAndSupportCondition: lazyScreen(() => import('./ConditionStepScreens'), 'CrossmemberAndSupportConditionScreen') as ComponentType<object>,
  light: lazyScreen(() => import('./ConditionStepScreens'), 'LightScreen') as ComponentType<object>,
  yearlyInspection: lazyScreen(() => import('./YearlyInspectionScreen'), 'YearlyInspectionScreen') as ComponentType<object>,
  verifyLicensePlate: lazyScreen(() => import('./VerifyLicensePlateScreen'), 'VerifyLicensePlateScreen') as ComponentType<object>,
  assignEquipmentToQR: lazyScreen(() => import('./AssignToQrScreen'), 'AssignToQrScreen') as ComponentType<object>,
  QRCode: ScanQrCodeRoute,
  addContainerScreen: lazyScreen(() => import('./AddContainerScreen'), 'AddContainerScreen') as ComponentType<object>,
  addAssetTracker: lazyScreen(() => import('./AddAssetTrackerScreen'), 'AddAssetTrackerScreen') as ComponentType<object>,
  // The document screens are the Assignment tab's own, registered here too.
  fileList: DocumentScreens.fileList as ComponentType<object>,
  newAddLoadFiles: DocumentScreens.newAddLoadFiles as ComponentType<object>,
  completeImage: DocumentScreens.completeImage as ComponentType<object>,
  loadDetail: DocumentScreens.loadDetail,
  equipmentDetail: DocumentScreens.equipmentDetail,
  newDetail: DocumentScreens.containerDetail,
  containerTrace: DocumentScreens.containerTrace,
  detail: DocumentScreens.detail,
  addLoadFile: DocumentScreens.addLoadFile,
  deliveryProof: DocumentScreens.deliveryProof,
};

/**
 * Created once at module level; doing this inside EquipmentStack would give React a new component
 * type on each render and remount every open screen.
 */
const Routes = createRouteStack(EQUIPMENT_ROUTES, SCREENS);

/** The tab's first screen and the inspection's first step (the same chunk as the next three). */
export const EQUIPMENT_FIRST_OPENS: readonly ComponentType<object>[] = [SCREENS.equipmentSearchType, SCREENS.overallChassisCondition];

/** The Equipment tab; it holds the chassis-inspection record for as long as it lives. */
export function EquipmentStack() {
  // The provider sits above Routes, so moving from one inspection step to another does not reset
  // the record.
  return (
    <ChassisInspectionProvider>
      <Routes />
    </ChassisInspectionProvider>
  );
}
