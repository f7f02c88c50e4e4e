import type { ComponentType } from 'react';

import { SelectTruckRoute } from '../../payroll/selectTruckRoute';
import { QRCodeScreen } from '../../ui/qr/QRCodeScreen';
import { lazyScreen } from '../../ui/lazyScreen';
import type { AssignmentStackParamList } from '../assignmentRoutes';

// The picker screens of the Assignment tab, gathered for its stack; no behaviour here.
export const SelectScreens: Partial<Record<keyof AssignmentStackParamList, ComponentType<object>>> = {
  selectTruck: SelectTruckRoute,
  loadNumber: lazyScreen(() => import('./SelectLoadScreen'), 'SelectLoadScreen') as ComponentType<object>,
  selectContainer: lazyScreen(() => import('./SelectContainerScreen'), 'SelectContainerScreen') as ComponentType<object>,
  QRCode: QRCodeScreen as ComponentType<object>,
};
