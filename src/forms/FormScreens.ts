/*
 * Maps each form route name to a screen that is loaded lazily, ready for a navigator to register.
 */
import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/lazyScreen';

// The form screens the Forms and Assignment stacks register; each arrives as
// its own chunk the first time it opens.
type FormRoute = 'FormTypess' | 'DRFormHistory' | 'DRForm' | 'DisplayImg' | 'equipmentDamageReport' | 'EIRFormHistory' | 'EIRForm' | 'ChooseForm';

/**
 * The Record type makes a route left out of the map a type error. The text after each import must
 * be the name that module exports, such as EquipmentDamageReportRoute. The casts drop each
 * screen's own prop types to fit one map, so a mismatch with the props a navigator passes is not
 * caught here.
 */
export const FormScreens: Record<FormRoute, ComponentType<object>> = {
  FormTypess: lazyScreen(() => import('./FormTypesScreen'), 'FormTypesScreen') as ComponentType<object>,
  DRFormHistory: lazyScreen(() => import('./DRFormHistoryScreen'), 'DRFormHistoryRoute') as ComponentType<object>,
  DRForm: lazyScreen(() => import('./DRFormScreen'), 'DRFormRoute') as ComponentType<object>,
  DisplayImg: lazyScreen(() => import('./DisplayImageScreen'), 'DisplayImageScreen') as ComponentType<object>,
  equipmentDamageReport: lazyScreen(() => import('./EquipmentDamageReportScreen'), 'EquipmentDamageReportRoute') as ComponentType<object>,
  EIRFormHistory: lazyScreen(() => import('./EIRFormHistoryScreen'), 'EIRFormHistoryScreen') as ComponentType<object>,
  EIRForm: lazyScreen(() => import('./EIRFormScreen'), 'EIRFormScreen') as ComponentType<object>,
  ChooseForm: lazyScreen(() => import('./ChooseFormScreen'), 'ChooseFormScreen') as ComponentType<object>,
};
