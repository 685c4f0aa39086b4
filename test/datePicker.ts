// Answers the phone's date picker that a screen has open, as the system picker would.
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, screen } from '@testing-library/react-native';

/** Chooses `chosen` in the open picker, or dismisses it when `chosen` is null. */
export function answerDatePicker(chosen: Date | null): void {
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  act(() => {
    if (chosen) picker.props.onValueChange({ nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } }, chosen);
    else picker.props.onDismiss();
  });
}
