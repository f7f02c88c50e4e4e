/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { storeValueLocally } from '../../../server/storage';
import { backOffice } from '../../../testing/backOffice';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import { AssignmentDetailRoute } from '../AssignmentDetailScreen';

// Jest lifts this call above the imports, so the screen already loads with the replaced config.
// The factory fetches its module itself because it runs before this file's imports are ready.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const Stack = createNativeStackNavigator();

/**
 * Stands in for the real container screen and shows only the equipmentId it was handed, which
 * proves which container was opened.
 */
function ContainerDetail() {
  const { params } = useRoute();
  return <Text testID="container-detail">{String((params as { container: { equipmentId: string } }).container.equipmentId)}</Text>;
}

/**
 * The slot text is the one part of the assignment that differs between the cases.
 */
function renderDetail(containerWithCD: string) {
  const assignment = { id: 'a-1', driverID: 'D1001', driverName: 'Marco Alvarez', assignmentType: { id: 29, tag: 'LCM', typeDesc: 'Loaded', typePurpose: 'LEG' }, containerWithCD };
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="assignmentDetail" component={AssignmentDetailRoute} initialParams={{ flow: 'update', assignment }} />
        <Stack.Screen name="containerDetail" component={ContainerDetail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
  // An empty list of assignment types is stored before the screen mounts.
  storeValueLocally(apiConstant.localStorageKey.assignmentTypeStorage, '[]');
});

describe('Go To Container', () => {
  it.each([
    ['the container of the slot, searched without its check digit', 'KSTU311937-4', 'KSTU311937', 'KSTU311937'],
    ['a slot text with two dashes, searched up to the first', 'KSTU311937-4-2', 'KSTU311937', 'KSTU311937'],
  ])('%s', async (_name, slotText, searched, opened) => {
    renderDetail(slotText);
    fireEvent.press(await screen.findByTestId('detail-go-to-Container'));
    await waitFor(() => expect(screen.getByTestId('container-detail')).toHaveTextContent(opened));
    // Only the last equipment request counts, since it is the one the press led to.
    const asked = (await backOffice.requests('/api/equipment/equipmentDetails')).at(-1);
    // The query is decoded first so that the quoted number can be matched as plain text. With the
    // quotes in place, 'KSTU311937' does not match a search for KSTU311937-4.
    expect(decodeURIComponent(JSON.stringify(asked?.query))).toContain(searched === '' ? 'EquipmentTypeId eq 5' : `'${searched}'`);
  });

  // The last column is the number of searches expected: an unknown number is still looked up once,
  // while '-9' leaves an empty text before the dash and sends nothing.
  it.each([
    ['a number no container has', 'ZZZU000000-1', 1],
    // Nothing before the dash: no search of every container, none opens.
    ['a text beginning with a dash', '-9', 0],
  ])('%s: "No Container found"', async (_name, slotText, searches) => {
    // Drops what signing in may have requested, so the count below covers this case alone.
    await backOffice.clearRequests();
    renderDetail(slotText);
    fireEvent.press(await screen.findByTestId('detail-go-to-Container'));
    // The toast is awaited first; the two checks after it would otherwise pass before the press
    // had any effect.
    await waitFor(() => expect(shownToasts().map((t) => t.text)).toContain('No Container found'));
    expect(screen.queryByTestId('container-detail')).toBeNull();
    expect(await backOffice.requests('/api/equipment/equipmentDetails')).toHaveLength(searches);
  });
});
