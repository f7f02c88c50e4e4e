/*
 * Tests the driver list from its pure functions up to the modal around it. `orderDrivers` and
 * `filterDrivers` are checked on plain arrays; the components then read the same records from the
 * in-memory key-value store, which each test fills before rendering. That read is asynchronous, so
 * `settle` has to run before rows can be expected. `MultiSelect` plays the caller that owns the
 * selection and feeds it back into the list. The last group covers the single check row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { apiConstant } from '../../config/apiConstant';
import { resetKeyValueStore } from '../../platform/keyValueStore/keyValueStore.memory';
import { CheckListItem } from '../CheckListItem';
import { filterDrivers, orderDrivers, type DriverRecord } from '../driverList';
import { DriverListModal } from '../DriverListModal';
import { DriverSelectList } from '../DriverSelectList';

/**
 * Names mix lower case, capitals and an accent to exercise capitalising and searching. The extra
 * `truck` field shows that a tap hands over the whole record, not just id and name.
 */
const A: DriverRecord = { driverId: 1, driverName: 'ana lopez', truck: 'T1' };
const B: DriverRecord = { driverId: 2, driverName: 'BRUNO díaz' };
const C: DriverRecord = { driverId: 3, driverName: 'carla reyes' };
const D: DriverRecord = { driverId: 4, driverName: 'dan marsh' };
const E: DriverRecord = { driverId: 5, driverName: 'Elena Lopez' };
const CACHE = [A, B, C, D, E];

const names = (list: DriverRecord[]) => list.map((d) => d.driverName);

describe('the order of the driver list', () => {
  it.each<[string, DriverRecord[], (string | null | undefined)[]]>([
    ['nothing selected: the cache order', [], names(CACHE)],
    ['B then D selected: the last selected on top', [B, D], ['dan marsh', 'BRUNO díaz', 'ana lopez', 'carla reyes', 'Elena Lopez']],
    ['a driver the cache lacks goes first and removes nobody', [{ driverId: 99, driverName: 'zoe' }], ['zoe', ...names(CACHE)]],
    ['an id given as text matches the number', [{ driverId: '3', driverName: 'carla reyes' }], ['carla reyes', 'ana lopez', 'BRUNO díaz', 'dan marsh', 'Elena Lopez']],
    ['a driver selected twice is listed once', [B, B], ['BRUNO díaz', 'ana lopez', 'carla reyes', 'dan marsh', 'Elena Lopez']],
  ])('%s', (_name, selected, expected) => {
    // Selected drivers come first in reverse order of selection, then the rest in cache order. For
    // [B, D] that gives D, B, A, C, E. Ids match across types, so '3' as text takes the place of
    // the cached 3 and is not listed twice.
    expect(names(orderDrivers(CACHE, selected))).toEqual(expected);
  });

  it('lists the selected record itself, not the cached one', () => {
    const mine = { driverId: 2, driverName: 'BRUNO díaz', note: 'from the form' };
    // `toBe` checks identity, so fields that only the caller's record has, such as `note`, are
    // still there when the row is tapped.
    expect(orderDrivers(CACHE, [mine])[0]).toBe(mine);
  });
});

describe('the search of the driver list', () => {
  it.each([
    ['empty text: everyone', '', names(CACHE)],
    ['blanks around the letters, any case', '  LOP', ['ana lopez', 'Elena Lopez']],
    ['accents and case', 'DÍA', ['BRUNO díaz']],
    ['nobody', 'xyz', []],
  ])('%s', (_name, text, expected) => {
    // Blanks around the search text and letter case are ignored: '  LOP' finds both Lopez drivers,
    // in cache order.
    expect(names(filterDrivers(CACHE, text))).toEqual(expected);
  });

  it('a driver without a name matches only the empty text', () => {
    // Has no `driverName` at all, so the search must cope with undefined without throwing.
    const nameless: DriverRecord = { driverId: 8 };
    expect(filterDrivers([nameless], '')).toEqual([nameless]);
    expect(filterDrivers([nameless], 'a')).toEqual([]);
  });
});

/**
 * `undefined` leaves the key out of the store altogether, which is a different case from a stored
 * empty array.
 */
function storeDrivers(drivers: unknown) {
  resetKeyValueStore(
    drivers === undefined ? {} : { [apiConstant.localStorageKey.driverData]: JSON.stringify(drivers) },
  );
}

/**
 * The pattern allows no further hyphen inside the id part and must end in `-title`, so boxes and
 * the rows themselves do not match. Reading the child directly keeps the exact capitals.
 */
const rowTitles = () => screen.queryAllByTestId(/^driver-list-row-[^-]+-title$/).map((t) => t.props.children as string);

/** A caller that keeps the selection the way the driver-note screens do. */
function MultiSelect({ initial = [] as DriverRecord[], onValue = jest.fn() }) {
  const [selected, setSelected] = useState<DriverRecord[]>(initial);
  return (
    <DriverSelectList
      isCheckBoxVisible
      selectedValues={selected}
      onSelect={{
        onSelectCallback: (driver) => {
          onValue(driver);
          // Appending keeps the selection in tapping order, which the list relies on to put the
          // latest driver on top. Removal compares ids as text, so 3 and '3' count as the same
          // driver.
          setSelected((now) =>
            driver.isSelected ? [...now, driver] : now.filter((d) => String(d.driverId) !== String(driver.driverId)),
          );
        },
      }}
    />
  );
}

/**
 * An empty async act() lets the pending store read resolve and applies the state updates that
 * follow from it.
 */
async function settle() {
  await act(async () => {});
}

describe('DriverSelectList', () => {
  it('shows the selected drivers first, capitalised, with their boxes checked', async () => {
    storeDrivers(CACHE);
    render(<MultiSelect initial={[B, D]} />);
    await settle();
    // Capitalising raises first letters and leaves the others alone: 'BRUNO díaz' becomes 'BRUNO
    // Díaz', not 'Bruno Díaz'.
    expect(rowTitles()).toEqual(['Dan Marsh', 'BRUNO Díaz', 'Ana Lopez', 'Carla Reyes', 'Elena Lopez']);
    expect(screen.getByTestId('driver-list-row-4')).toBeChecked();
    expect(screen.getByTestId('driver-list-row-2')).toBeChecked();
    expect(screen.getByTestId('driver-list-row-1')).not.toBeChecked();
  });

  it('filters by the search text and shows the empty text when nobody matches', async () => {
    storeDrivers(CACHE);
    render(<MultiSelect />);
    await settle();
    fireEvent.changeText(screen.getByTestId('driver-list-search'), '  lop');
    expect(rowTitles()).toEqual(['Ana Lopez', 'Elena Lopez']);
    // The field shows the text as typed, with its blanks; they are ignored only for matching.
    expect(screen.getByTestId('driver-list-search')).toHaveDisplayValue('  lop');
    fireEvent.changeText(screen.getByTestId('driver-list-search'), 'nobody');
    expect(screen.getByTestId('driver-list-empty')).toHaveTextContent('No Driver(s) Found!');
    fireEvent.press(screen.getByTestId('driver-list-search-clear'));
    // Clearing the search has to bring back all five rows after a search that found none.
    expect(rowTitles()).toHaveLength(5);
  });

  it('a tap hands over the record with the new state, clears the search and puts the driver on top', async () => {
    storeDrivers(CACHE);
    const onValue = jest.fn();
    render(<MultiSelect onValue={onValue} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('driver-list-search'), 'carla');
    fireEvent.press(screen.getByTestId('driver-list-row-3'));
    await settle();
    // The record carries the state after the tap, which is what `MultiSelect` uses to decide
    // between adding and removing.
    expect(onValue).toHaveBeenLastCalledWith({ ...C, isSelected: true });
    expect(screen.getByTestId('driver-list-search')).toHaveDisplayValue('');
    expect(rowTitles()[0]).toBe('Carla Reyes');
    // Moved to the top, the row keeps its own check state.
    expect(screen.getByTestId('driver-list-row-3')).toBeChecked();

    // Two more taps on the moved row must give false and then true. A row that kept its check
    // state by position instead of by driver would report the wrong value here.
    fireEvent.press(screen.getByTestId('driver-list-row-3'));
    await settle();
    expect(onValue).toHaveBeenLastCalledWith({ ...C, isSelected: false });
    fireEvent.press(screen.getByTestId('driver-list-row-3'));
    await settle();
    expect(onValue).toHaveBeenLastCalledWith({ ...C, isSelected: true });
    // The cached record itself is left as it was.
    expect(C).not.toHaveProperty('isSelected');
  });

  it('a driver without a name has no row but does not count as an empty list', async () => {
    storeDrivers([{ driverId: 8, driverName: '' }, { driverId: 9 }]);
    render(<MultiSelect />);
    await settle();
    expect(rowTitles()).toEqual([]);
    // The empty text depends on the matching records, not on the visible rows: two nameless
    // drivers draw no row, yet the list is not empty.
    expect(screen.queryByTestId('driver-list-empty')).toBeNull();
  });

  it.each([
    ['an empty cache', []],
    ['no cache at all', undefined],
    ['an unreadable cache', '{not json'],
  ])('%s: the indicator, then "No Driver(s) Found!"', async (_name, cache) => {
    // Stored raw on purpose. `storeDrivers` would run it through JSON.stringify and turn it into a
    // valid JSON string, so parsing would no longer fail.
    if (cache === '{not json') resetKeyValueStore({ [apiConstant.localStorageKey.driverData]: cache });
    else storeDrivers(cache);
    render(<MultiSelect />);
    // Has to come before `settle`, because once the store read has finished the indicator is gone.
    expect(screen.getByTestId('driver-list-loading')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('driver-list-loading')).toBeNull();
    expect(screen.getByTestId('driver-list-empty')).toHaveTextContent('No Driver(s) Found!');
  });

  it('without boxes the names stand alone, and a tap still reports', async () => {
    storeDrivers(CACHE);
    const onSelectCallback = jest.fn();
    render(<DriverSelectList onSelect={{ onSelectCallback }} />);
    await settle();
    expect(screen.queryByTestId('driver-list-row-1-box')).toBeNull();
    expect(screen.getByTestId('driver-list-row-1-title')).toHaveStyle({ color: 'black', marginLeft: 20 });
    fireEvent.press(screen.getByTestId('driver-list-row-1'));
    // No `selectedValues` are passed, so the row starts unselected and the tap reports true.
    expect(onSelectCallback).toHaveBeenCalledWith({ ...A, isSelected: true });
    // Lets updates that follow the tap finish inside act(), before the test ends.
    await settle();
  });
});

describe('DriverListModal', () => {
  it('keeps the search text while hidden', async () => {
    storeDrivers(CACHE);
    const props = { setClose: jest.fn(), setValue: jest.fn() };
    const view = render(<DriverListModal visible {...props} />);
    await settle();
    expect(screen.getByTestId('driver-list-modal-header-title')).toHaveTextContent('Driver List');
    fireEvent.changeText(screen.getByTestId('driver-list-modal-list-search'), 'elena');
    // Hides through the prop and does not unmount, so the search text can survive in the
    // component's state.
    view.rerender(<DriverListModal visible={false} {...props} />);
    view.rerender(<DriverListModal visible {...props} />);
    await settle();
    expect(screen.getByTestId('driver-list-modal-list-search')).toHaveDisplayValue('elena');
    // The `\d+$` ending counts rows only and skips their title and box elements. One row is left,
    // since 'elena' matches a single name.
    expect(screen.getAllByTestId(/^driver-list-modal-list-row-\d+$/)).toHaveLength(1);
  });
});

describe('CheckListItem', () => {
  it('passes the state the row had before each tap, from the row or its box', () => {
    const check = jest.fn();
    render(<CheckListItem title="tires" isSelected isCheckBoxVisible check={check} />);
    fireEvent.press(screen.getByTestId('check-list-item'));
    fireEvent.press(screen.getByTestId('check-list-item-box'));
    fireEvent.press(screen.getByTestId('check-list-item'));
    // The row starts checked. The first tap passes true and unchecks it, the box passes false and
    // checks it again, and the third tap passes true and leaves it unchecked. Three entries also
    // show that a tap on the box is not reported a second time by the row around it.
    expect(check.mock.calls).toEqual([[true], [false], [true]]);
    expect(screen.getByTestId('check-list-item')).not.toBeChecked();
  });

  it('starts unchecked without isSelected and ignores later isSelected', () => {
    const check = jest.fn();
    const view = render(<CheckListItem title="lights" isCheckBoxVisible check={check} />);
    view.rerender(<CheckListItem title="lights" isCheckBoxVisible isSelected check={check} />);
    fireEvent.press(screen.getByTestId('check-list-item'));
    // The later `isSelected` came after the row was mounted, so the tap still reports the
    // unchecked state it started with.
    expect(check).toHaveBeenCalledWith(false);
  });

  it.each([
    [true, 'Van Der Berg Yard'],
    [false, 'van der berg yard'],
  ])('isTextTransform %s shows %s', (transform, shown) => {
    render(<CheckListItem title="van der berg yard" isTextTransform={transform} check={jest.fn()} />);
    // With the transform each word gets a capital, small words such as 'van' and 'der' included;
    // without it the title is shown as given.
    expect(screen.getByTestId('check-list-item-title')).toHaveTextContent(shown);
  });
});
