/*
 * Builds the navigation stack behind the Equipment tab from a list of routes and a table that
 * gives each route its component. The equipment screens are passed as import functions to
 * lazyScreen, while the document screens and the QR route come ready from their own modules. The
 * finished stack is rendered inside the chassis-inspection provider, so its screens share one
 * record. A short list of first screens is exported as well, which the tab bar fetches ahead.
 */
import type { ComponentType } from 'react';

import { DocumentScreens } from '../documents/DocumentScreens';
import { lazyScreen } from '../ui/lazyScreen';
import { createRouteStack } from '../ui/routeStack';
import { EQUIPMENT_ROUTES } from '../records/tabRoutes';
import { ChassisInspectionProvider } from '../equipment/ChassisInspectionProvider';
import { ScanQrCodeRoute } from '../equipment/scanQrCodeRoute';

/**
 * createRouteStack pairs these keys with the names in EQUIPMENT_ROUTES, so a route has to be
 * renamed in both places. The four condition steps import one module and differ only in the export
 * they pick. Note that the route newDetail shows containerDetail.
 */
const SCREENS = {
  equipmentSearchType: lazyScreen(() => import('../equipment/EquipmentSearchTypeScreen'), 'EquipmentSearchTypeScreen') as ComponentType<object>,
  containerList: lazyScreen(() => import('../equipment/EquipmentListScreen'), 'EquipmentListScreen') as ComponentType<object>,
  chassisDetail: lazyScreen(() => import('../equipment/ChassisDetailScreen'), 'ChassisDetailScreen') as ComponentType<object>,
  overallChassisCondition: lazyScreen(() => import('../equipment/ConditionStepScreens'), 'OverallChassisConditionScreen') as ComponentType<object>,
  tireCondition: lazyScreen(() => import('../equipment/ConditionStepScreens'), 'TireConditionScreen') as ComponentType<object>,
  crossmemberAndSupportCondition: lazyScreen(() => import('../equipment/ConditionStepScreens'), 'CrossmemberAndSupportConditionScreen') as ComponentType<object>,
  light: lazyScreen(() => import('../equipment/ConditionStepScreens'), 'LightScreen') as ComponentType<object>,
  yearlyInspection: lazyScreen(() => import('../equipment/YearlyInspectionScreen'), 'YearlyInspectionScreen') as ComponentType<object>,
  verifyLicensePlate: lazyScreen(() => import('../equipment/VerifyLicensePlateScreen'), 'VerifyLicensePlateScreen') as ComponentType<object>,
  assignEquipmentToQR: lazyScreen(() => import('../equipment/AssignToQrScreen'), 'AssignToQrScreen') as ComponentType<object>,
  QRCode: ScanQrCodeRoute,
  addContainerScreen: lazyScreen(() => import('../equipment/AddContainerScreen'), 'AddContainerScreen') as ComponentType<object>,
  addAssetTracker: lazyScreen(() => import('../equipment/AddAssetTrackerScreen'), 'AddAssetTrackerScreen') as ComponentType<object>,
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
 * Made once at module level. A stack created during a render would be a new component type each
 * time, and React would remount its screens and lose their state.
 */
const Routes = createRouteStack(EQUIPMENT_ROUTES, SCREENS);

/** The tab's first screen and the inspection's first step (the same chunk as the next three). */
export const EQUIPMENT_FIRST_OPENS: readonly ComponentType<object>[] = [SCREENS.equipmentSearchType, SCREENS.overallChassisCondition];

/** The Equipment tab; it holds the chassis-inspection record for as long as it lives. */
export function EquipmentStack() {
  // The provider wraps the whole navigator and not a single screen, so moving between inspection
  // steps leaves the record in place.
  return (
    <ChassisInspectionProvider>
      <Routes />
    </ChassisInspectionProvider>
  );
}
