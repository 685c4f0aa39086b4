import { screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { leaveAndComeBack, renderInStack } from '@test/navigation';

import { useReloadOnFocus } from './useReloadOnFocus';

const reload = jest.fn();
const mounted = jest.fn();

function Probe() {
  useEffect(() => mounted(), []);
  useReloadOnFocus(reload);
  return <Text>probe</Text>;
}

beforeEach(() => {
  reload.mockClear();
  mounted.mockClear();
});

test('the first time in view is left to the first load; each return into view loads again, on the same screen', async () => {
  renderInStack(Probe);
  expect(await screen.findByText('probe')).toBeTruthy();
  expect(reload).not.toHaveBeenCalled();
  await leaveAndComeBack();
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  await leaveAndComeBack();
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  expect(mounted).toHaveBeenCalledTimes(1);
});
