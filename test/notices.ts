// Notices in screen tests: each one is recorded instead of shown.
import Toast from 'react-native-toast-message';

/** Replaces the notice host's show for the current test (restored by `jest.restoreAllMocks`). */
export function recordNotices() {
  const spy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  return {
    spy,
    /** The title of every notice so far, in order. */
    titles: () => spy.mock.calls.map(([notice]) => notice?.text1),
    last: () => spy.mock.calls.at(-1)?.[0],
  };
}
