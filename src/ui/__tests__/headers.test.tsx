/*
 * Renders the two header bars by themselves and checks which controls each combination of props
 * puts on the screen and which handler a press reaches. Handlers are jest mocks, so a press is
 * judged by a call count and no navigator is needed. Controls are found by test id: getBy throws
 * when the control is absent, so absence is checked with queryBy and null. The last block compares
 * the line limit on the two titles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenHeader, type ScreenHeaderProps } from '../ScreenHeader';
import { TitleBar } from '../TitleBar';

describe('ScreenHeader', () => {
  it('"Back" calls the left handler; the arrow beside it does nothing', () => {
    const onClick = jest.fn();
    render(<ScreenHeader title="Leg Times" leftButton={{ onClick }} />);
    // The arrow is pressed first, so the zero count belongs to it alone. fireEvent.press also
    // looks for a handler on the ancestors, so this fails too if the arrow is put inside the
    // pressable "Back".
    fireEvent.press(screen.getByTestId('screen-header-back-arrow'));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('Leg Times');
  });

  it('without a left handler "Back" is shown and a tap does nothing', () => {
    render(<ScreenHeader title="Details" />);
    expect(screen.getByTestId('screen-header-back')).toHaveTextContent('Back');
    expect(() => fireEvent.press(screen.getByTestId('screen-header-back'))).not.toThrow();
  });

  it('with the logo there is no back control', () => {
    // A left handler is passed on purpose: the logo wins over it, and "Back" stays away even
    // though it has something to call.
    render(<ScreenHeader title="Assignments" logo leftButton={{ onClick: jest.fn() }} />);
    expect(screen.getByTestId('screen-header-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-header-back')).toBeNull();
  });

  // right button given, what shows on the right
  it.each<[string, ScreenHeaderProps['rightButton'], boolean, 'icon' | string | null]>([
    ['the icon type with a title shows only the icon', { type: 'icon', title: 'Save', onClick: jest.fn() }, false, 'icon'],
    ['a text title', { type: 'text', title: 'Clear Filter', onClick: jest.fn() }, false, 'Clear Filter'],
    ['an empty title and no icon: no right button, "Done" still shown', { type: 'text', title: '', onClick: jest.fn() }, true, null],
    ['a right button and "Done" together', { title: 'Create', onClick: jest.fn() }, true, 'Create'],
  ])('%s', (_name, rightButton, withDone, shown) => {
    // The mock for "Done" is new in each case, while each row's right-button mock is made once
    // with the table. No two rows share a mock, so the counts of 1 below hold.
    const done = jest.fn();
    render(<ScreenHeader title="t" rightButton={rightButton} doneButton={withDone ? { onClick: done } : undefined} />);
    if (shown === null) {
      expect(screen.queryByTestId('screen-header-right')).toBeNull();
    } else {
      const right = screen.getByTestId('screen-header-right');
      // 'icon' is a marker and not a caption: that row looks for the label "check", while the
      // other strings are compared with the button's text.
      if (shown === 'icon') expect(screen.getByLabelText('check')).toBeOnTheScreen();
      else expect(right).toHaveTextContent(shown);
      fireEvent.press(right);
      expect(rightButton?.onClick).toHaveBeenCalledTimes(1);
    }
    if (withDone) {
      expect(screen.getByTestId('screen-header-done')).toHaveTextContent('Done');
      fireEvent.press(screen.getByTestId('screen-header-done'));
      expect(done).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('screen-header-done')).toBeNull();
    }
  });
});

describe('TitleBar', () => {
  it('the left text goes back; the right text is display only', () => {
    const navigation = { goBack: jest.fn() };
    render(<TitleBar leftHeading="REGRESAR" title="QR" rightHeading="ACEPTAR" navigation={navigation} onPress={jest.fn()} />);
    fireEvent.press(screen.getByTestId('title-bar-right'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('title-bar-right')).toHaveTextContent('ACEPTAR');
  });

  it('an empty left text offers no back control', () => {
    // goBack is supplied, so it is the empty leftHeading that takes the control away.
    render(<TitleBar leftHeading="" title="Events" navigation={{ goBack: jest.fn() }} />);
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
  });
});

describe('the one bar under both', () => {
  // A screen header's long title takes a second line; a title bar's stays on one.
  it.each([
    ['ScreenHeader', () => <ScreenHeader title="Equipment Interchange Receipt History" />, 'screen-header-title', undefined],
    ['TitleBar', () => <TitleBar leftHeading="Back" title="Equipment Interchange Receipt History" />, 'title-bar-title', 1],
  ])('%s', (_name, draw, titleId, lines) => {
    render(draw());
    // undefined means the title sets no limit and may wrap; 1 cuts a long title to a single line.
    expect(screen.getByTestId(titleId).props.numberOfLines).toBe(lines);
  });
});
