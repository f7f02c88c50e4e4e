/*
 * Checks the shell's tab bar, its floating assignment card and the way a stack returns to a route
 * it already holds. The tab sets and the card's rules are tested as plain functions, while the
 * captions and the card's showing and hiding are tested on rendered navigators. The caption tests
 * share one module-level language setting, so the order of setting it and rendering matters. The
 * router tests at the end render nothing: they build stack states by hand and pass NAVIGATE
 * actions straight to the wrapped router.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer, StackRouter, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { constant } from '../../config/constant';
import { setLanguage } from '../../config/labels';
import { returnToExistingRouter } from '../../ui/returnToExistingRouter';
import { ActiveAssignmentCard } from '../ActiveAssignmentCard';
import { ACTIVE_ASSIGNMENT, activeAssignmentContext, applyActiveAssignmentAction, cardLocations } from '../activeAssignmentContext';
import { clampToBounds } from '../DraggableArea';
import { mainTabsFor } from '../mainTabsLayout';
import { MainTabs } from '../MainTabs';
import { navigationRef } from '../navigationRef';

// The bar is under test here, not the list the first tab holds.
jest.mock('../AssignmentStack', () => ({ AssignmentStack: () => null }));

describe('the tab set of a window', () => {
  // The ratio is height over width: 844 / 384 is about 2.2 and gives the phone set ending in More,
  // 768 / 1024 is 0.75 and gives the tablet set with Event and Settings. Admin depends on the
  // width alone, present at 384 and gone at 383 in both shapes. The pairs 384 and 383, and 1.6 and
  // 1.6001, pin the two limits from both sides.
  it.each([
    ['phone, 384 wide', 384, 844 / 384, ['Assignment', 'Equipment', 'Forms', 'Admin', 'More']],
    ['narrow phone, 383 wide', 383, 2, ['Assignment', 'Equipment', 'Forms', 'More']],
    ['tablet', 1024, 768 / 1024, ['Assignment', 'Equipment', 'Forms', 'Admin', 'Event', 'Settings']],
    ['ratio exactly 1.6 is a tablet', 500, 1.6, ['Assignment', 'Equipment', 'Forms', 'Admin', 'Event', 'Settings']],
    ['just above 1.6 is a phone', 500, 1.6001, ['Assignment', 'Equipment', 'Forms', 'Admin', 'More']],
    ['narrow tablet shape', 383, 1.2, ['Assignment', 'Equipment', 'Forms', 'Event', 'Settings']],
  ])('%s', (_name, width, ratio, tabs) => {
    expect(mainTabsFor(width, ratio)).toEqual(tabs);
  });
});

describe('tab labels', () => {
  function renderBar(width: number, ratio: number) {
    render(
      <NavigationContainer>
        <MainTabs width={width} ratio={ratio} />
      </NavigationContainer>,
    );
  }
  it.each([
    ['en', 1024, 0.75, ['Assignments', 'Equipment', 'Forms', 'Admin', 'Event', 'Settings']],
    ['sp', 1024, 0.75, ['ASIGNACION CREADA', 'Equipment', 'FORMAS', 'ADMINISTRADOR', 'Event', 'AJUSTES']],
    ['sp', 390, 844 / 390, ['ASIGNACION CREADA', 'Equipment', 'FORMAS', 'ADMINISTRADOR', 'More']],
  ])('in %s at %s wide', (language, width, ratio, expected) => {
    // The language is set before the bar is rendered, so this covers only the first drawing. A bar
    // already on screen is covered by the next group, which goes through setLanguage instead.
    constant.defaultLanguage = language;
    renderBar(width, ratio);
    const tabs = mainTabsFor(width, ratio);
    // Comparing the whole list of test ids checks the order of the tabs and that no extra tab is
    // drawn, which looking up each tab by itself would not show.
    expect(screen.queryAllByTestId(/^tab-/).map((b) => b.props.testID)).toEqual(tabs.map((t) => `tab-${t}`));
    tabs.forEach((tab, i) => expect(within(screen.getByTestId(`tab-${tab}`)).getByText(expected[i])).toBeTruthy());
  });
});

describe('tab labels after a change of language', () => {
  // The language outlives a test because it is module state, so English is put back even when an
  // expectation fails midway. The act wrapper is there because the change can redraw a bar that is
  // still mounted.
  afterEach(() => act(() => setLanguage('en')));

  it('the bar already drawn takes the new captions; More stays More', () => {
    setLanguage('en');
    render(
      <NavigationContainer>
        <MainTabs width={390} ratio={844 / 390} />
      </NavigationContainer>,
    );
    // Reads the captions afresh on each call, in the order mainTabsFor gives. The pattern /./
    // matches any text that is not empty, and the pieces found within one tab are joined into a
    // single string.
    const captions = () => mainTabsFor(390, 844 / 390).map((tab) => screen.getByTestId(`tab-${tab}`)).map((b) => within(b).queryAllByText(/./).map((t) => t.props.children).join(''));
    expect(captions()).toEqual(['Assignments', 'Equipment', 'Forms', 'Admin', 'More']);
    act(() => setLanguage('sp'));
    expect(captions()).toEqual(['ASIGNACION CREADA', 'Equipment', 'FORMAS', 'ADMINISTRADOR', 'More']);
    act(() => setLanguage('en'));
    expect(captions()).toEqual(['Assignments', 'Equipment', 'Forms', 'Admin', 'More']);
  });
});

describe('the active-assignment card', () => {
  const leg = { id: 'a1', originLocation: 'Harbor Gateway Terminal', destinationLocation: 'Mesa Distribution Center' };

  it('only the ACTIVE_ASSIGNMENT action replaces the assignment', () => {
    const start = { assignmentInfo: [] as never[] };
    // toBe compares identity: an action of another kind must hand back the very same state object,
    // not an equal copy, so nothing that depends on it sees a change.
    expect(applyActiveAssignmentAction(start, 'UPDATE_LIGHTS', leg)).toBe(start);
    expect(applyActiveAssignmentAction(start, ACTIVE_ASSIGNMENT, leg).assignmentInfo).toBe(leg);
    expect(cardLocations(start.assignmentInfo)).toBeNull();
    expect(cardLocations({ id: 'x', originLocation: 'A', destinationLocation: '' })).toBeNull();
  });

  // Each axis is limited separately. In the first case x goes from -50 up to 10 and y from 2000
  // down to 834; in the second x drops from 500 to 380 and y rises from 5 to 20. A point inside
  // the bounds comes back unchanged.
  it('dragging never takes it outside its bounds', () => {
    const bounds = { minX: 10, maxX: 380, minY: 20, maxY: 834 };
    expect(clampToBounds(-50, 2000, bounds)).toEqual({ x: 10, y: 834 });
    expect(clampToBounds(500, 5, bounds)).toEqual({ x: 380, y: 20 });
    expect(clampToBounds(100, 300, bounds)).toEqual({ x: 100, y: 300 });
  });

  // A Main route like the client's: the shared state, two of the tabs and the card.
  const Root = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const ListStandIn = () => <Text testID="list-stand-in">list</Text>;
  const Other = () => <Text>other</Text>;
  function AssignmentTab() {
    const Stack = createNativeStackNavigator();
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="assignmentList" component={ListStandIn} />
      </Stack.Navigator>
    );
  }
  // The card is a sibling of the tab navigator, not a screen in it, so it stays mounted while the
  // tabs change. The navigation object it gets is the one of the Main route, and the provider has
  // to enclose it because the context is null by default.
  function Main({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) {
    return (
      <activeAssignmentContext.Provider value={{ activeAssignmentState: { assignmentInfo: leg }, dispatchContextUpdate: () => undefined }}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Assignment" component={AssignmentTab} />
          <Tabs.Screen name="Equipment" component={Other} />
          <Tabs.Screen name="Forms" component={Other} />
        </Tabs.Navigator>
        <ActiveAssignmentCard navigation={navigation} />
      </activeAssignmentContext.Provider>
    );
  }

  it('shows on the other tabs, hides on the Assignment tab, and a tap opens the list', async () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={Main} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    // Waiting for the list first makes the next check meaningful: the card is absent because the
    // Assignment tab is showing, not because nothing has been drawn yet.
    await screen.findByTestId('list-stand-in');
    expect(screen.queryByTestId('active-assignment-card')).toBeNull();
    for (const tab of ['Equipment', 'Forms']) {
      // The target is Main with a nested screen name, since the action is dispatched from the root
      // container and the tabs live one level below it.
      act(() => navigationRef.dispatch(CommonActions.navigate('Main', { screen: tab })));
      expect(await screen.findByTestId('active-assignment-card')).toBeTruthy();
      expect(screen.getByText('Harbor Gateway Terminal')).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('active-assignment-card'));
    // Lets promise callbacks queued by the press run inside act, so their updates are drawn before
    // the card is looked for.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('active-assignment-card')).toBeNull();
    // Main is the only root route, so routes[0] is Main and its nested state is that of the tabs.
    // The index in that state picks the focused tab.
    const main = navigationRef.getRootState()?.routes[0]?.state as NavigationState;
    const current = main.routes[main.index];
    expect(current.name).toBe('Assignment');
  });
});

describe('navigating within a stack', () => {
  const router = StackRouter({});
  // The overrides are spread over the plain StackRouter, so whatever returnToExistingRouter does
  // not replace keeps its standard behaviour.
  const wrapped = { ...router, ...returnToExistingRouter(router) };
  const options = {
    routeNames: ['assignmentList', 'QRCode', 'assignmentDetail'],
    routeParamList: {},
    routeGetIdList: {},
  };

  // The bottom route is always assignmentList, the first of routeNames, whatever the first entry
  // is called; only that entry's parameters are used, and they are put in at the end. Later
  // entries are pushed through the unwrapped router, so the rule under test plays no part in
  // building the stack.
  function stackOf(...names: [string, object?][]) {
    let state = router.getInitialState(options);
    for (const [name, params] of names.slice(1)) {
      state = router.getStateForAction(state, { type: 'PUSH', payload: { name, params } }, options) as typeof state;
    }
    const first = names[0][1];
    return first ? { ...state, routes: state.routes.map((r, i) => (i === 0 ? { ...r, params: first } : r)) } : state;
  }

  // From assignmentList, assignmentDetail, QRCode the navigation leaves assignmentList alone,
  // dropping the two routes above it. The old kept: 1 survives beside the new scanFor and
  // equipmentDetail, so a scan result can be handed back without losing what the list was opened
  // with.
  it('a route already in the stack is returned to, its parameters merged', () => {
    const state = stackOf(['assignmentList', { kept: 1 }], ['assignmentDetail'], ['QRCode', { source: 'Assignment' }]);
    const next = wrapped.getStateForAction(state, { type: 'NAVIGATE', payload: { name: 'assignmentList', params: { scanFor: 'Chassis', equipmentDetail: { id: 4 } } } }, options) as NavigationState;
    expect(next.routes.map((r) => r.name)).toEqual(['assignmentList']);
    expect(next.routes[0].params).toEqual({ kept: 1, scanFor: 'Chassis', equipmentDetail: { id: 4 } });
  });

  it('a route not in the stack opens on top', () => {
    const state = stackOf(['assignmentList']);
    const next = wrapped.getStateForAction(state, { type: 'NAVIGATE', payload: { name: 'QRCode', params: { source: 'x' } } }, options) as NavigationState;
    expect(next.routes.map((r) => r.name)).toEqual(['assignmentList', 'QRCode']);
  });
});
