/*
 * Checks that the row shows falsy info, including the number 0, as "N/A" and other values as text.
 */
import { render, screen } from '@testing-library/react-native';

import { LabelValueRow } from '../LabelValueRow';

describe('LabelValueRow', () => {
  it.each([
    ['missing', undefined, 'N/A'],
    ['null', null, 'N/A'],
    ['empty text', '', 'N/A'],
    ['false', false, 'N/A'],
    ['zero', 0, 'N/A'],
    ['text', 'ACME', 'ACME'],
    ['"0" as text', '0', '0'],
    ['a number', 12.5, '12.5'],
    ['true', true, 'true'],
  ])('%s shows %s', (_name, info, shown) => {
    render(<LabelValueRow lable="Customer" info={info} testID="row" />);
    expect(screen.getByText('Customer')).toBeTruthy();
    // `toBe` on the raw child demands a string, so 12.5 must arrive as '12.5'.
    expect(screen.getByTestId('row-value').props.children).toBe(shown);
  });
});
