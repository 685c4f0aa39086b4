import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { auth } from '@/services/backend/connection';
import { addLibrary, getLibraries } from '@/services/libraries';
import { addMember } from '@/services/members';
import { useSessionStore } from '@/store/SessionStore';
import { captureConsole, DAY, fixNow, memberForm, signUp } from '@test/support';

import MembersDashboard from './MembersDashboard';

// Home as the web has it: no morning reminder, so the dues line stands in its place.
jest.mock('@/platform/morningReminder', () => jest.requireActual('@/platform/morningReminder.web'));

const NOW = new Date(2026, 2, 15, 14, 0);

function DuesStub() {
  return <Text>Dues screen</Text>;
}

beforeEach(() => {
  fixNow(NOW);
  captureConsole();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (auth.currentUser) await auth.signOut();
});

test('Home shows what is due and how many plans end this week, and the line opens Dues & Renewals', async () => {
  const account = await signUp();
  await addLibrary({ data: { name: 'Main Hall', address: 'A', description: 'B' }, currentUser: account });
  const [library] = await getLibraries({ currentUser: account });
  const add = (dueAmount: string, days: number) =>
    addMember({
      currentUser: account,
      libraryId: library.id,
      data: memberForm({ dueAmount, expiryDate: new Date(NOW.getTime() + days * DAY) }),
    });
  await add('300.00', 2);
  await add('150.50', 6);
  await add('0.00', 9);
  await add('-20.00', -1);

  await useSessionStore.getState().setCurrentUser({ uid: account.uid, email: account.email });
  useSessionStore.setState({ activeLibrary: library });
  const view = renderRouter({ index: MembersDashboard, Dues: DuesStub }, { initialUrl: '/' });
  const line = await screen.findByRole('link', { name: 'Dues: ₹450.5 · 2 expiring this week' });
  await act(async () => {
    fireEvent.press(line);
  });
  expect(await screen.findByText('Dues screen')).toBeTruthy();
  expect(view.getPathname()).toBe('/Dues');
});
