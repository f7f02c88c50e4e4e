import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/lazyScreen';

// The damage-report screens the Forms and Assignment stacks register; each
// arrives as its own chunk the first time it opens.
export const FormScreens: Record<'FormTypess' | 'DRFormHistory' | 'DRForm' | 'DisplayImg' | 'equipmentDamageReport', ComponentType<object>> = {
  FormTypess: lazyScreen(() => import('./FormTypesScreen'), 'FormTypesScreen') as ComponentType<object>,
  DRFormHistory: lazyScreen(() => import('./DRFormHistoryScreen'), 'DRFormHistoryRoute') as ComponentType<object>,
  DRForm: lazyScreen(() => import('./DRFormScreen'), 'DRFormRoute') as ComponentType<object>,
  DisplayImg: lazyScreen(() => import('./DisplayImageScreen'), 'DisplayImageScreen') as ComponentType<object>,
  equipmentDamageReport: lazyScreen(() => import('./EquipmentDamageReportScreen'), 'EquipmentDamageReportRoute') as ComponentType<object>,
};
