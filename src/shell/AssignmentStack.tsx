/*
 * Builds the stack navigator of the assignment tab from a list of route names and a table that
 * maps names to components. Screens that are heavier to load are wrapped in lazyScreen and
 * imported on demand, while the list screen is imported directly because the stack starts on it. A
 * separate list names the screens worth fetching ahead of their first use.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { DocumentScreens } from '../documents/DocumentScreens';
import { FormScreens } from '../forms/FormScreens';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { lazyScreen } from '../ui/lazyScreen';
import { returnToExistingRouter } from '../ui/returnToExistingRouter';
import { ASSIGNMENT_ROUTES, type AssignmentStackParamList } from '../assignments/assignmentRoutes';
import { LegListScreens, SelectScreens } from './assignmentSelectScreens';
import { AssignmentListScreen } from '../assignments/list/AssignmentListScreen';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and would lose its screens' state.
 */
const Stack = createNativeStackNavigator<AssignmentStackParamList>();

/**
 * Hands the route's params on as scanAnswer; they are undefined when the list is opened without
 * any, as at the start.
 */
function AssignmentList({ navigation, route }: NativeStackScreenProps<AssignmentStackParamList, 'assignmentList'>) {
  return <AssignmentListScreen navigation={navigation} scanAnswer={route.params} />;
}

/**
 * CreateAssignmentRoute is declared further down, which works because it is read when this
 * component renders, after the module has been evaluated.
 */
function CreateAssignment({ navigation }: NativeStackScreenProps<AssignmentStackParamList, 'createAssignment'>) {
  return <CreateAssignmentRoute navigation={navigation} />;
}

/**
 * The import sits inside a function, so the module is not loaded when this line runs. The second
 * argument must match the name of an export of that module.
 */
const CreateAssignmentRoute = lazyScreen(() => import('../assignments/detail/CreateAssignmentScreen'), 'CreateAssignmentScreen');
const AssignmentDetailRoute = lazyScreen(() => import('../assignments/detail/AssignmentDetailScreen'), 'AssignmentDetailRoute');
const AssignmentDetailTimesRoute = lazyScreen(() => import('../assignments/detail/AssignmentDetailTimes'), 'AssignmentDetailTimesRoute');

// Screens of the areas still to come hold their place until they are built.
const SCREENS: Partial<Record<keyof AssignmentStackParamList, ComponentType<object>>> = {
  assignmentList: AssignmentList as ComponentType<object>,
  createAssignment: CreateAssignment as ComponentType<object>,
  assignmentDetail: AssignmentDetailRoute as ComponentType<object>,
  assignmentDetailTimes: AssignmentDetailTimesRoute as ComponentType<object>,
  ...SelectScreens,
  ...LegListScreens,
  fileList: DocumentScreens.fileList as ComponentType<object>,
  newAddLoadFiles: DocumentScreens.newAddLoadFiles as ComponentType<object>,
  completeImage: DocumentScreens.completeImage as ComponentType<object>,
  assignmentLoadDetail: DocumentScreens.loadDetail,
  containerDetail: DocumentScreens.containerDetail,
  containerTrace: DocumentScreens.containerTrace,
  detail: DocumentScreens.detail,
  addLoadFile: DocumentScreens.addLoadFile,
  DRForm: FormScreens.DRForm,
  equipmentDamageReport: FormScreens.equipmentDamageReport,
  deliveryProof: DocumentScreens.deliveryProof,
};

/** What a driver opens from the day's list, most often first: fetched once the list is idle. */
export const ASSIGNMENT_FIRST_OPENS: readonly ComponentType<object>[] = [
  AssignmentDetailRoute as ComponentType<object>,
  CreateAssignmentRoute as ComponentType<object>,
  DocumentScreens.newAddLoadFiles,
  DocumentScreens.fileList,
  DocumentScreens.deliveryProof,
  FormScreens.DRForm,
];

/** The Assignment tab: the day's list first, then every screen its flows open. */
export function AssignmentStack() {
  // The screens follow ASSIGNMENT_ROUTES, and a name with no entry in SCREENS gets
  // PlaceholderScreen, so a new route can be opened before its screen exists. initialRouteName
  // fixes the first screen whatever the order of that list.
  return (
    <Stack.Navigator initialRouteName="assignmentList" screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter}>
      {ASSIGNMENT_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name] ?? PlaceholderScreen} />
      ))}
    </Stack.Navigator>
  );
}
