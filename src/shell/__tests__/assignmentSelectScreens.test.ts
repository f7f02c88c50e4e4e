import { SelectScreens } from '../assignmentSelectScreens';

// The Assignment stack takes every picker from this one list; a screen missing
// here is a route the stack draws as a placeholder.
it('gathers the truck, unit, load and container pickers, the scanner and the driver notes', () => {
  expect(Object.keys(SelectScreens).sort()).toEqual(['QRCode', 'addNote', 'loadNumber', 'selectContainer', 'selectMeasurement', 'selectTruck']);
  for (const screen of Object.values(SelectScreens)) expect(typeof screen).toBe('function');
});
