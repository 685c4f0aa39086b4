import DateTimePicker from '@react-native-community/datetimepicker';
import { render, screen } from '@testing-library/react-native';

import { DatePicker } from './datePicker';

const START = new Date(2025, 0, 10, 9, 15);

describe('phone date field', () => {
  test('a chosen date is the answer; a dismissal answers nothing chosen', () => {
    const onAnswer = jest.fn();
    render(<DatePicker value={START} onAnswer={onAnswer} />);
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({ mode: 'date', value: START });
    const chosen = new Date(2025, 2, 5, 9, 15);
    picker.props.onValueChange({ nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } }, chosen);
    picker.props.onDismiss();
    expect(onAnswer.mock.calls).toEqual([[chosen], [null]]);
  });
});
