import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as appUpdates from '@/platform/appUpdates';
import { recordAlerts } from '@test/alerts';

import { UpdateBanner } from './UpdateBanner';

function renderBanner() {
  const update = { apply: jest.fn() };
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdateBanner update={update} />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('A new version of Tavimo is ready.')).toBeTruthy();
  return update;
}

test('"Reload" switches to the new version once, however often it is pressed', () => {
  const alerts = recordAlerts();
  const update = renderBanner();
  fireEvent.press(screen.getByText('Reload'));
  fireEvent.press(screen.getByRole('button'));
  expect(update.apply).toHaveBeenCalledTimes(1);
  expect(alerts.all()).toEqual([]);
});

test('with something typed on screen it asks first: "Cancel" keeps the page, "Reload" goes on', async () => {
  jest.spyOn(appUpdates, 'hasTypedInput').mockReturnValue(true);
  const alerts = recordAlerts();
  const update = renderBanner();

  fireEvent.press(screen.getByText('Reload'));
  expect(alerts.shown()).toEqual([['Reload Tavimo?', 'What you have typed and not saved yet will be lost.']]);
  expect(alerts.last().buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Reload', 'destructive'],
  ]);
  await alerts.press('Cancel');
  expect(update.apply).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Reload'));
  await alerts.press('Reload');
  expect(update.apply).toHaveBeenCalledTimes(1);
});
