/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInAsDriver } from '../../testing/signedIn';
import type { FileListParams } from '../../records/loadFile';
import { backOffice } from '../../testing/backOffice';
import { returnToExistingRouter } from '../../ui/returnToExistingRouter';
import { FileListRoute } from '../FileListScreen';

// Jest lifts this call above the imports, so the factory loads the helper through requireActual
// instead of using the imported backOffice, which is not ready at that point.
jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * Passed as the third argument of the findBy queries, after an empty options object, for waits
 * that depend on an answer from the back office; the library's default wait is far shorter.
 */
const slow = { timeout: 20000 };
const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();

/** A screen that shows its route's name and parameters. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  // The parameters are printed as JSON so a test can compare them as text or parse them back.
  // Without the null fallback, a route with no parameters would print nothing.
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Route names run from the bottom of the stack to the top.
 */
const names = (state: NavigationState | undefined) => state?.routes.map((r) => r.name) ?? [];

/** A stack under the client's navigation rule, as the opener left it, the file list on top. */
function renderStack(below: { name: string; params: object }[], params: FileListParams) {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={returnToExistingRouter}>
        {['assignmentDetail', 'containerDetail', 'deliveryProof'].map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn as never} />
        ))}
        <Stack.Screen name="fileList" component={FileListRoute as never} />
        <Stack.Screen name="newAddLoadFiles" component={StandIn as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The reset comes from outside React, so act lets the resulting updates finish before the test
  // goes on.
  act(() => {
    // The list sits after the routes below it, so its index equals their count: with the detail
    // form and the proof of delivery below, the index is 2.
    ref.resetRoot({ index: below.length, routes: [...below, { name: 'fileList', params }] });
  });
}

const detail = { name: 'assignmentDetail', params: { flow: 'update', assignmentObj: { id: 'leg-1' } } };
const container = { name: 'containerDetail', params: { container: { id: 3001 } } };
const pod = { name: 'deliveryProof', params: { loadNumber: 58231, flow: 'assignmentDetail' } };

beforeEach(async () => {
  await backOffice.reset();
  await signInAsDriver();
});

describe('Back from the file list', () => {
  // The flow decides where Back lands, not the route directly beneath: in the second case the
  // proof of delivery lies between the list and the detail form and has to be passed over.
  it.each([
    ['the detail form, straight from its Files button', [detail], 'assignmentDetail', detail],
    ['the detail form, past the proof of delivery that opened the list', [detail, pod], 'assignmentDetail', detail],
    ['the container detail', [container], 'newDetail', container],
  ])('returns to %s, its parameters unchanged', async (_case, below, flow, shown) => {
    renderStack(below, { loadId: 9101, loadNumber: 58231, flow });
    // Waiting for a row means the first page has arrived before Back is pressed.
    await screen.findByTestId('load-file-30001', {}, slow);
    fireEvent.press(screen.getByTestId('file-list-header-back'));
    expect(await screen.findByTestId(`stand-in-${shown.name}`)).toHaveTextContent(JSON.stringify(shown.params));
    // One route must remain. This catches a Back that pushes a second copy of the target, or
    // leaves the proof of delivery in the stack, either of which could still show the right
    // screen.
    expect(names(ref.getRootState())).toEqual([shown.name]);
  });
});

describe('the rows', () => {
  it('a load without files shows the empty view; a row opens the editor on that file', async () => {
    renderStack([detail], { loadId: 9102, loadNumber: 58240, flow: 'assignmentDetail' });
    expect(await screen.findByText('No File Created Yet!', {}, slow)).toBeTruthy();
    expect(screen.getByTestId('file-list-load-number')).toHaveTextContent('Load Number:58240');
    expect(screen.getByTestId('file-list-sync')).toBeTruthy();

    // The same container is reused for a load that has files, so the change of parameters must
    // bring up that load's rows.
    act(() => {
      ref.resetRoot({ index: 1, routes: [detail, { name: 'fileList', params: { loadId: 9110, loadNumber: 58280, flow: 'newDetail' } }] });
    });
    fireEvent.press(await screen.findByTestId('load-file-30026', {}, slow));
    const opened = await screen.findByTestId('stand-in-newAddLoadFiles');
    expect(JSON.parse(String(opened.props.children))).toMatchObject({ loadId: 9110, flow: 'update', fileData: { id: 30026 } });
  });
});

describe('a list the office did not send', () => {
  it.each([
    ['a 500', { status: 500, body: {} }, 'The files could not be read (error 500). Press Sync to ask again.'],
    ['a dropped connection', { drop: true }, 'The files could not be read (no answer from the office). Press Sync to ask again.'],
  ])('%s says so in the empty view; Sync then shows what the office holds', async (_case, fault, text) => {
    // Set before rendering, because the list reads as soon as it is shown. A count of 1 spends the
    // fault on that first read, so the request made by Sync gets a real answer.
    await backOffice.fault({ path: '/api/load/files/loadList', count: 1, ...fault });
    renderStack([detail], { loadId: 9101, loadNumber: 58231, flow: 'assignmentDetail' });
    expect(await screen.findByText(text, {}, slow)).toBeTruthy();
    fireEvent.press(screen.getByTestId('file-list-sync'));
    expect(await screen.findByTestId('load-file-30001', {}, slow)).toBeTruthy();
  });
});
