/*
 * Maps route names of the assignment stack to the components that draw them, in two tables. The
 * lazyScreen entries pass an import function and the name of an export, so renaming that export
 * means changing the string too. Both tables are Partial: the compiler accepts a route left out,
 * but rejects a key that AssignmentStackParamList lacks. The casts to ComponentType<object> drop a
 * screen's own props type, so a mismatch with its route goes unreported here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SelectTruckRoute } from '../payroll/selectTruckRoute';
import { ScanQrCodeRoute } from '../equipment/scanQrCodeRoute';
import { lazyScreen } from '../ui/lazyScreen';
import type { AssignmentStackParamList } from '../assignments/assignmentRoutes';
import { AddDriverNotes } from '../assignments/list/AddDriverNotes';

/**
 * Passes on navigation alone, so the route and its parameters stop here. Declared at module level
 * to keep one identity; an inline component would be remounted on each render.
 */
function AddNote({ navigation }: NativeStackScreenProps<AssignmentStackParamList, 'addNote'>) {
  return <AddDriverNotes navigation={navigation} />;
}

// The picker screens of the Assignment tab, gathered for its stack; no behaviour here.
export const SelectScreens: Partial<Record<keyof AssignmentStackParamList, ComponentType<object>>> = {
  selectTruck: SelectTruckRoute,
  selectMeasurement: lazyScreen(() => import('../assignments/detail/SelectMeasurementScreen'), 'SelectMeasurementRoute') as ComponentType<object>,
  loadNumber: lazyScreen(() => import('../assignments/create/SelectLoadScreen'), 'SelectLoadScreen') as ComponentType<object>,
  selectContainer: lazyScreen(() => import('../assignments/create/SelectContainerScreen'), 'SelectContainerScreen') as ComponentType<object>,
  QRCode: ScanQrCodeRoute,
  addNote: AddNote as ComponentType<object>,
};

/** The legs of a load or of a container and the in-transit stop, each its own chunk. */
export const LegListScreens: Partial<Record<keyof AssignmentStackParamList, ComponentType<object>>> = {
  assignmentBasedOnLoadNumber: lazyScreen(() => import('../assignments/create/LegListScreen'), 'LoadBasedAssignmentScreen') as ComponentType<object>,
  assignmentBasedOnContainerNumber: lazyScreen(() => import('../assignments/create/LegListScreen'), 'ContainerBasedAssignmentScreen') as ComponentType<object>,
  addInTransitStop: lazyScreen(() => import('../assignments/create/AddInTransitStopScreen'), 'AddInTransitStopScreen') as ComponentType<object>,
};
