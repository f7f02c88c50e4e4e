/*
 * Renders the inspection parts one at a time and checks what they show and which callbacks they
 * fire. The header card takes its data from the inspection context, so withRecord puts a provider
 * with a chosen header around it. The question, the step buttons and the condition scale get their
 * values and callbacks as props and are rendered bare.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ConditionScale, InspectionHeaderCard, InspectionStepButtons, YesNoQuestion } from '../InspectionComponents';
import { answerType, ChassisInspectionContext, initialInspectionState, type AnswerValue } from '../inspectionContext';

/**
 * The mocked dispatch changes nothing, so the header stays as passed for the whole test.
 */
const withRecord = (children: ReactNode, header = initialInspectionState().inspectionHeader) => (
  <ChassisInspectionContext.Provider value={{ chassisInspectionState: { ...initialInspectionState(), inspectionHeader: header }, dispatchContextUpdate: jest.fn() }}>
    {children}
  </ChassisInspectionContext.Provider>
);

describe('the inspection step parts', () => {
  it.each([
    [answerType.NotAnswered, false, false],
    [answerType.Yes, true, false],
    [answerType.No, false, true],
  ] as [AnswerValue, boolean, boolean][])('YesNoQuestion with %p shows Yes %p and No %p chosen, and calls back', (selected, yes, no) => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<YesNoQuestion selectedOption={selected} question="Is the crossmember damaged?" yes={onYes} no={onNo} />);
    expect(screen.getByTestId('answer-yes').props.accessibilityState.selected).toBe(yes);
    expect(screen.getByTestId('answer-no').props.accessibilityState.selected).toBe(no);
    fireEvent.press(screen.getByTestId('answer-no'));
    // In the third row No is already the selected answer, and pressing it still has to call back
    // once.
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([0, 1]);
  });

  it('the header card over the first record shows both captions with empty values', () => {
    render(withRecord(<InspectionHeaderCard />));
    expect(screen.getByText('Chassis')).toBeTruthy();
    expect(screen.getByText('Built Date')).toBeTruthy();
    // The chassis is drawn between two spaces, so an empty number leaves both of them, while an
    // empty built date leaves an empty string.
    expect(screen.getByTestId('inspection-header-chassis').props.children).toBe('  ');
    expect(screen.getByTestId('inspection-header-built').props.children).toBe('');
  });

  it('the header card shows the chassis and its built date as a local date', () => {
    render(withRecord(<InspectionHeaderCard />, { equipmentId: 'SMDZ400118', builtDate: '2016-03-15T00:00:00', qrCodeId: 'SMD-QR-2001' }));
    expect(screen.getByTestId('inspection-header-chassis').props.children).toBe(' SMDZ400118 ');
    expect(screen.getByTestId('inspection-header-built').props.children).toBe('March 15th 2016');
  });

  it('a step button that is not visible is not drawn; the scale answers with its value text', () => {
    const next = jest.fn();
    render(<InspectionStepButtons onCancel={{ isVisible: false, label: 'Cancel', onPress: jest.fn() }} onNext={{ isVisible: true, label: 'Next', onPress: next }} />);
    expect(screen.queryByTestId('inspection-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('inspection-next'));
    expect(next).toHaveBeenCalledTimes(1);
    const chosen = jest.fn();
    // screen follows the latest render, so from here the queries see the scale and no longer the
    // buttons.
    render(<ConditionScale value="one" onValueChange={chosen} />);
    fireEvent.press(screen.getByTestId('eqCondition-five'));
    expect(chosen).toHaveBeenCalledWith('five');
    // The mock does not hand 'five' back as the value prop, so 'one' stays checked.
    expect(screen.getByTestId('eqCondition-one').props.accessibilityState.checked).toBe(true);
  });
});
