import { useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';

import { colors } from '@/theme';
import { dateKey } from '@/utils/dates';

import type { DatePickerProps } from './datePicker';

export type { DatePickerProps } from './datePicker';

/** The chosen day of an HTML date input's "yyyy-mm-dd" value, at the time of day of `base`; null when unreadable. */
export function dayOfInput(text: string, base: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const chosen = new Date(base.getTime());
  chosen.setFullYear(year, month - 1, day);
  // A day the month does not have (the 31st of a 30-day month) rolls over: refuse it.
  if (chosen.getFullYear() !== year || chosen.getMonth() !== month - 1 || chosen.getDate() !== day) return null;
  return chosen;
}

// The native picker draws nothing on web, so a browser date input stands in. A pick from the browser's
// calendar answers at once; typed digits answer on Enter or when the field is left, so that typing the
// year one digit at a time does not answer with year 2. Escape, or leaving it without a date, dismisses.
export function DatePicker({ value, onAnswer, label, minimumDate, maximumDate }: DatePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const answered = useRef(false);
  const typing = useRef(false);
  const pending = useRef<Date | null>(null);

  const answer = (chosen: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(chosen);
  };

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    field.focus();
    try {
      // Opens the calendar as the phone's picker would; browsers without it, or without a recent
      // press, leave the focused field for the keyboard.
      field.showPicker?.();
    } catch {
      // not allowed here: the focused field is enough
    }
  }, []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    pending.current = dayOfInput(event.target.value, value);
    if (!typing.current && pending.current) answer(pending.current);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      answer(null);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      answer(pending.current);
    } else if (event.key !== 'Tab' && event.key !== 'Shift') {
      typing.current = true;
    }
  };

  return (
    <input
      ref={input}
      type="date"
      aria-label={label}
      defaultValue={dateKey(value)}
      min={minimumDate ? dateKey(minimumDate) : undefined}
      max={maximumDate ? dateKey(maximumDate) : undefined}
      onChange={handleChange}
      onKeyDown={handleKeyDown}
      onBlur={() => answer(pending.current)}
      style={styles.input}
    />
  );
}

const styles = {
  input: {
    fontSize: 16,
    padding: 10,
    marginTop: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.accent,
    borderRadius: 8,
    color: colors.text,
    backgroundColor: colors.surface,
  },
} as const;
