import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker as WebDatePicker, dayOfInput } from './datePicker.web';

const START = new Date(2025, 0, 10, 9, 15);

function renderWeb() {
  const onAnswer = jest.fn();
  render(<WebDatePicker value={START} onAnswer={onAnswer} label="Admission Date" />);
  return { onAnswer, field: screen.getByLabelText('Admission Date') };
}

type Field = ReturnType<typeof renderWeb>['field'];

const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

describe('web date field', () => {
  test('opens on the starting day', () => {
    const { field } = renderWeb();
    expect(field.props.type).toBe('date');
    expect(field.props.defaultValue).toBe('2025-01-10');
  });

  test('a pick from the calendar answers at once, on the chosen day at the starting time of day', () => {
    const { onAnswer, field } = renderWeb();
    fireEvent(field, 'change', { target: { value: '2025-03-05' } });
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(new Date(2025, 2, 5, 9, 15));
    fireEvent(field, 'blur');
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  test('typed digits wait for Enter, so a half-typed year is not taken', () => {
    const { onAnswer, field } = renderWeb();
    fireEvent(field, 'keyDown', key('2'));
    fireEvent(field, 'change', { target: { value: '0002-03-05' } });
    fireEvent(field, 'keyDown', key('0'));
    fireEvent(field, 'change', { target: { value: '0020-03-05' } });
    expect(onAnswer).not.toHaveBeenCalled();
    fireEvent(field, 'change', { target: { value: '2026-03-05' } });
    fireEvent(field, 'keyDown', key('Enter'));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(new Date(2026, 2, 5, 9, 15));
  });

  test('a typed date is taken when the field is left', () => {
    const { onAnswer, field } = renderWeb();
    fireEvent(field, 'keyDown', key('1'));
    fireEvent(field, 'change', { target: { value: '2025-12-31' } });
    fireEvent(field, 'blur');
    expect(onAnswer).toHaveBeenCalledWith(new Date(2025, 11, 31, 9, 15));
  });

  test.each([
    ['Escape', (field: Field) => fireEvent(field, 'keyDown', key('Escape'))],
    ['leaving it untouched', (field: Field) => fireEvent(field, 'blur')],
    [
      'leaving it emptied',
      (field: Field) => {
        fireEvent(field, 'keyDown', key('Backspace'));
        fireEvent(field, 'change', { target: { value: '' } });
        fireEvent(field, 'blur');
      },
    ],
  ])('%s dismisses it, once', (_case, act) => {
    const { onAnswer, field } = renderWeb();
    act(field);
    fireEvent(field, 'blur');
    expect(onAnswer.mock.calls).toEqual([[null]]);
  });

  test.each([
    ['2025-03-05', new Date(2025, 2, 5, 9, 15)],
    ['2024-02-29', new Date(2024, 1, 29, 9, 15)],
    ['2025-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['', null],
    ['05/03/2025', null],
  ])('the input value %p reads as %p', (text, expected) => {
    expect(dayOfInput(text, START)).toEqual(expected);
  });
});
