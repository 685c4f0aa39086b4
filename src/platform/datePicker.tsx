import DateTimePicker from '@react-native-community/datetimepicker';

export interface DatePickerProps {
  /** The day the picker opens on; its time of day is kept in the answer. */
  value: Date;
  /** Called once: with the chosen date, or with null when the picker was dismissed. */
  onAnswer: (chosen: Date | null) => void;
  /** Names the field for screen readers and tests. */
  label?: string;
  minimumDate?: Date;
  maximumDate?: Date;
}

/** A calendar-date picker, open while it is drawn. On the phone this is the system picker. */
export function DatePicker({ value, onAnswer, label, minimumDate, maximumDate }: DatePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      accessibilityLabel={label}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onAnswer(date ?? null)}
      onDismiss={() => onAnswer(null)}
    />
  );
}
