/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { constant } from '../../../config/constant';
import { resetConnectivity, setConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { shownToasts } from '../../../platform/toast/toast.memory';
import { backOffice } from '../../../testing/backOffice';
import { returnToExistingRouter } from '../../../ui/returnToExistingRouter';
import { signInAsDriver } from '../../list/testSupport/signedIn';
import type { UnitOfMeasure } from '../../assignmentRecord';
import { SelectMeasurementRoute, type UnitPickParams } from '../SelectMeasurementScreen';

// Jest hoists this call above the imports, so the factory loads the back office module itself
// rather than using the imported binding, which is not ready yet at that point.
jest.mock('../../../config/buildConfig', () => jest.requireActual('../../../testing/backOffice').buildConfigModule());

const Stack = createNativeStackNavigator();
const PATH = '/api/load/getUnitOfMeasures';

const POUNDS: UnitOfMeasure = { id: 7, code: 'LBS', description: 'US POUNDS', measurementContextCode: 'WEIGHT' };
const KILOS: UnitOfMeasure = { id: 8, code: 'KG', description: 'KILOGRAMS', measurementContextCode: 'WEIGHT' };
/**
 * The one volume unit among the cached units; it must stay out of the weight lists, which shows
 * that the picker filters by measurementContextCode.
 */
const GALLON: UnitOfMeasure = { id: 9, code: 'US GAL', description: 'US GALLON', measurementContextCode: 'VOLUME' };

/**
 * Prints its route params as JSON, so a test can read exactly what the picker handed back.
 */
function Detail() {
  const { params } = useRoute();
  return <Text testID="detail-params">{JSON.stringify(params ?? {})}</Text>;
}

/**
 * The picker is the initial route, so the detail screen is not there until a pick leads to it. Its
 * initial volume then shows whether a picked weight is added to the other params or replaces them.
 */
function renderPicker(params: UnitPickParams) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter} initialRouteName="selectMeasurement">
        <Stack.Screen name="assignmentDetail" component={Detail} initialParams={{ volume: GALLON }} />
        <Stack.Screen name="selectMeasurement" component={SelectMeasurementRoute} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const rows = () => screen.queryAllByTestId(/^unit-picker-row-/).map((row) => String(row.props.children));
/**
 * Counts requests as soon as the server has them, answered or not; the test on late replies relies
 * on that.
 */
const asked = async () => (await backOffice.requests(PATH)).map((r) => r.query);

beforeEach(async () => {
  resetConnectivity();
  await backOffice.reset();
  await signInAsDriver();
});

describe('the unit picker', () => {
  it('opens on the current unit of the cached list; the cross lists the weight units; a pick hands back the weight only', async () => {
    renderPicker({ unitFor: 'Weight', weight: 'US POUNDS', unitList: [POUNDS, KILOS, GALLON] });
    await waitFor(() => expect(rows()).toEqual(['US POUNDS']));
    fireEvent.press(screen.getByTestId('unit-picker-all'));
    // The cross drops the text filter but not the context: two weight units appear and US GALLON
    // stays hidden.
    expect(rows()).toEqual(['US POUNDS', 'KILOGRAMS']);
    fireEvent.press(screen.getByTestId('unit-picker-row-8'));
    await waitFor(() => expect(JSON.parse(String(screen.getByTestId('detail-params').props.children))).toEqual({ volume: GALLON, weight: KILOS }));
    expect(await asked()).toEqual([]);
  });

  it('with no cached units asks the server; every change of the text is one request; clearing shows the kept reply of the context', async () => {
    renderPicker({ unitFor: 'Volume', volume: 'US GALLON', unitList: [] });
    await waitFor(() => expect(rows()).toEqual(['US GALLON']));
    fireEvent.changeText(screen.getByTestId('unit-picker-search'), 'C');
    await waitFor(() => expect(rows()).toEqual(['CUBIC METERS']));
    // A quote inside an OData string literal is written twice, so C'B must reach the server as
    // 'C''B'; sent as typed, it would end the literal early and break the filter.
    fireEvent.changeText(screen.getByTestId('unit-picker-search'), "C'B");
    await waitFor(() => expect(screen.getByTestId('unit-picker-empty')).toHaveTextContent('No Measurement Unit Found!'));
    fireEvent.changeText(screen.getByTestId('unit-picker-search'), 'US');
    await waitFor(() => expect(rows()).toEqual(['US GALLON']));
    const queries = await asked();
    // The first query has no filter although the picker opened with US GALLON: the current unit
    // narrows the list on the screen, not the request.
    expect(queries.map((q) => q.$filter ?? '')).toEqual(['', "startswith(Description,'C')eq true", "startswith(Description,'C''B')eq true", "startswith(Description,'US')eq true"]);
    expect(queries.every((q) => q.$select === 'Id,Code,Description,MeasurementContextCode')).toBe(true);
    // The kept reply is the last one: US POUNDS and US GALLON; the volume unit only shows.
    fireEvent.press(screen.getByTestId('unit-picker-search-clear'));
    expect(rows()).toEqual(['US GALLON']);
    expect(await asked()).toHaveLength(4);
  });

  it('applies only the reply to the newest text, whichever arrives last', async () => {
    renderPicker({ unitFor: 'Weight', unitList: [] });
    await waitFor(() => expect(rows()).toEqual(['US POUNDS', 'KILOGRAMS']));
    await backOffice.latency(1500, PATH);
    fireEvent.changeText(screen.getByTestId('unit-picker-search'), 'K');
    // The slow request must have reached the server before the delay is lifted, or it too would be
    // answered at once and the replies would not cross.
    await waitFor(async () => expect(await asked()).toHaveLength(2));
    await backOffice.latency(0, PATH);
    fireEvent.changeText(screen.getByTestId('unit-picker-search'), '');
    // Waits until all three requests have replies, the delayed one for 'K' included. Had that
    // reply been applied on arrival, only KILOGRAMS would be left. The timeout is raised because
    // the default of one second is shorter than the 1500 ms delay.
    await waitFor(async () => expect((await backOffice.requests(PATH)).filter((r) => r.status !== null)).toHaveLength(3), { timeout: 20000 });
    expect(rows()).toEqual(['US POUNDS', 'KILOGRAMS']);
  });

  it('offline: the cached list and the offline text, no request', async () => {
    setConnectivity({ isConnected: false, isInternetReachable: false });
    // OUNCES matches no cached unit, and the picker then lists both weight units instead of
    // opening on an empty list.
    renderPicker({ unitFor: 'Weight', weight: 'OUNCES', unitList: [POUNDS, KILOS, GALLON] });
    await waitFor(() => expect(rows()).toEqual(['US POUNDS', 'KILOGRAMS']));
    expect(shownToasts().map((t) => t.text)).toContain(constant.internetNotConnected);
    expect(await asked()).toEqual([]);
  });
});
