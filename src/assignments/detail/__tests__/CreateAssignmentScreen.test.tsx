import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { apiConstant } from '../../../config/apiConstant';
import { storeValueLocally } from '../../../server/storage';
import { CreateAssignmentScreen, type CreateAssignmentNavigation } from '../CreateAssignmentScreen';
import { blankAssignmentParams } from '../createAssignmentRules';

type Target = 'loadNumber' | 'selectContainer' | 'assignmentDetail' | 'addNote';
type Routes = { start: undefined; createAssignment: undefined } & Record<Target, object | undefined>;
const Stack = createNativeStackNavigator<Routes>();
const keys = apiConstant.localStorageKey;
/**
 * A zero timeout lets promises that are already resolved run their callbacks; used inside act, it
 * also has the resulting state changes rendered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Lies beneath the chooser in the stack, so that going back has somewhere to land.
 */
function Start({ navigation }: NativeStackScreenProps<Routes, 'start'>) {
  return (
    <Pressable testID="open-chooser" onPress={() => navigation.navigate('createAssignment')}>
      <Text>list</Text>
    </Pressable>
  );
}

// Each target shows what it was opened with, and can go back to the chooser.
function TargetScreen({ route, navigation }: NativeStackScreenProps<Routes, Target>) {
  // JSON.stringify(undefined) gives no string at all, so absent params are turned into null. Keys
  // holding undefined are dropped on the way, while null values survive.
  return (
    <Pressable testID={`target-${route.name}`} onPress={() => navigation.goBack()}>
      <Text testID="target-params">{JSON.stringify(route.params ?? null)}</Text>
    </Pressable>
  );
}

function Chooser({ navigation }: NativeStackScreenProps<Routes, 'createAssignment'>) {
  return <CreateAssignmentScreen navigation={navigation as unknown as CreateAssignmentNavigation} />;
}

/**
 * Stored values must be in place before this is called. The flush at the end waits for what the
 * chooser reads on focus, since its root appears before those reads need be done.
 */
async function openChooser() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="start" component={Start} />
        <Stack.Screen name="createAssignment" component={Chooser} />
        {(['loadNumber', 'selectContainer', 'assignmentDetail', 'addNote'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={TargetScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('open-chooser'));
  await screen.findByTestId('create-assignment');
  await act(flush);
}

/**
 * The root's id has no trailing hyphen and the title bar's ids start with bar, so the pattern
 * leaves just the option rows, in the order they are rendered.
 */
const shownRows = () => screen.queryAllByTestId(/^create-assignment-(?!bar)/).map((row) => row.props.testID as string);
const paramsOf = async (route: string) => {
  await screen.findByTestId(`target-${route}`);
  return JSON.parse(String(screen.getByTestId('target-params').props.children)) as unknown;
};

describe('CreateAssignmentScreen', () => {
  const three = ['create-assignment-search_load', 'create-assignment-search_container', 'create-assignment-add_blank_assignment'];
  // Only the stored text "0" adds the note row. A blank text must not slip in as zero, which a
  // plain Number('') would make of it.
  it.each([
    ['an internal user', '0', [...three, 'create-assignment-add_note']],
    ['an external user', '1', three],
    ['an unexpected type', '7', three],
    ['a blank type', '', three],
    ['no stored type', null, three],
  ])('offers %s the rows in order', async (_who, stored, rows) => {
    // null stands for a key that was never written, a different case from the blank text stored in
    // the row above it.
    if (stored !== null) storeValueLocally(keys.logedInUserType, stored);
    await openChooser();
    expect(shownRows()).toEqual(rows);
    expect(screen.getByText('Add Assignment')).toBeTruthy();
  });

  it('hands each way in its parameters, with the lists read again on every focus', async () => {
    storeValueLocally(keys.logedInUserType, '0');
    // Written before the chooser opens, so the first visit to the load picker must carry exactly
    // these two numbers.
    storeValueLocally(keys.loadStorage, JSON.stringify([4101, 4102]));
    storeValueLocally(keys.containerStorage, JSON.stringify([{ id: 7, equipmentId: 'MSKU1234565', checkDigit: 5 }]));
    await openChooser();

    fireEvent.press(screen.getByTestId('create-assignment-search_load'));
    expect(await paramsOf('loadNumber')).toEqual({ loadList: [4101, 4102] });

    // A warm-up while the picker was open: the chooser shows the new copy on its return.
    storeValueLocally(keys.loadStorage, 'not a list');
    fireEvent.press(screen.getByTestId('target-loadNumber'));
    await screen.findByTestId('create-assignment');
    await act(flush);
    fireEvent.press(screen.getByTestId('create-assignment-search_load'));
    // The stored text is not valid JSON now, so the chooser has to pass an empty list: neither the
    // old numbers nor an exception.
    expect(await paramsOf('loadNumber')).toEqual({ loadList: [] });
    fireEvent.press(screen.getByTestId('target-loadNumber'));

    // Uses findBy because the chooser comes back into view only after the target has closed.
    fireEvent.press(await screen.findByTestId('create-assignment-search_container'));
    expect(await paramsOf('selectContainer')).toEqual({ containerList: [{ id: 7, equipmentId: 'MSKU1234565', checkDigit: 5 }] });
    fireEvent.press(screen.getByTestId('target-selectContainer'));

    fireEvent.press(await screen.findByTestId('create-assignment-add_blank_assignment'));
    const blank = await paramsOf('assignmentDetail');
    // The first comparison ties the params to the shared rule, the second spells them out, so a
    // change to the rule itself is noticed too. The six times must be present as null; as
    // undefined they would have vanished in the JSON.
    expect(blank).toEqual(blankAssignmentParams());
    expect(blank).toEqual({
      containerChoosen: {},
      loadNumber: null,
      assignment: { startTime: null, originArrival: null, originDeparture: null, destinationArrival: null, destinationDeparture: null, completeTime: null },
    });
    expect(blank).not.toHaveProperty('flow');
    fireEvent.press(screen.getByTestId('target-assignmentDetail'));

    fireEvent.press(await screen.findByTestId('create-assignment-add_note'));
    expect(await paramsOf('addNote')).toEqual({});
  });

  it('goes back with its back text', async () => {
    await openChooser();
    fireEvent.press(screen.getByTestId('create-assignment-bar-back'));
    // Waits for the chooser to leave the tree, since finding the start button alone would not
    // prove that it has closed.
    await waitFor(() => expect(screen.queryByTestId('create-assignment')).toBeNull());
    expect(screen.getByTestId('open-chooser')).toBeTruthy();
  });
});
