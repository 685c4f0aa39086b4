// Alerts in screen tests: each one is recorded, and its buttons can be pressed by label.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: { text?: string; style?: string; onPress?: () => unknown }[];
}

/** Replaces the system alert for the current test (restored by `jest.restoreAllMocks`). */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const all = (): RecordedAlert[] =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []) as RecordedAlert['buttons'],
    }));
  const last = (): RecordedAlert => {
    const shown = all().at(-1);
    if (!shown) throw new Error('no alert shown');
    return shown;
  };
  return {
    all,
    last,
    /** Title and text of every alert so far, in order. */
    shown: () => all().map(({ title, message }) => [title, message]),
    /** Presses a button of the latest alert and lets what it starts settle. */
    async press(label: string) {
      const button = last().buttons.find((candidate) => candidate.text === label);
      if (!button) throw new Error(`the alert "${last().title}" has no button ${label}`);
      await act(async () => {
        await button.onPress?.();
      });
    },
    clear: () => spy.mockClear(),
  };
}
