import { Ionicons } from '@/components/icons';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MAIN_AREA_ROUTE } from '@/utils/routes';

import Sidebar, { DRAWER_SCREENS } from './Sidebar';

// The drawer as the app lays it out, each screen a stand-in that says which one it is.
function drawerTree() {
  const routes: Record<string, unknown> = {
    '(tabs)/(drawer)/_layout': { default: Sidebar, unstable_settings: { initialRouteName: 'Home' } },
  };
  for (const name of DRAWER_SCREENS) routes[`(tabs)/(drawer)/${name}`] = () => <Text>{`screen ${name}`}</Text>;
  return routes as Parameters<typeof renderRouter>[0];
}

const SHOWN_IN_ORDER = [
  'DASHBOARD',
  'Home',
  'LIBRARY MANAGEMENT',
  'Add Library',
  'Add Seats',
  'SHIFT MANAGEMENT',
  'Create Shift',
  'Shift Details',
  'MEMBER MANAGEMENT',
  'Add Member',
  'Allocate Seats',
  'Member Profiles',
  'Member Payments',
  'Dues & Renewals',
  'ATTENDANCE',
  'Mark Attendance',
  'Attendance Reports',
  'UTILITIES',
  'Export Data',
  'Backup & Restore',
  'Logout',
];

// The drawer content: the nearest ancestor of the app's name that also holds the last entry.
function drawerContent(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText('Tavimo');
  while (node && within(node).queryAllByText('Logout').length === 0) node = node.parent;
  if (!node) throw new Error('drawer content not found');
  return node;
}

// Visible texts in tree order; an icon is drawn as a text of its font and counts by its name instead.
function textsIn(node: ReactTestInstance): string[] {
  return within(node)
    .queryAllByText(/.+/)
    .filter((text) => !isIconGlyph(text))
    .map((text) => [text.props.children].flat().join(''));
}

function isIconGlyph(text: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    if (node.type === Ionicons) return true;
  }
  return false;
}

/** Each entry of the content as label, icon name and whether it is marked active. */
function entries() {
  return within(drawerContent())
    .queryAllByRole('button')
    .map((button) => ({
      label: textsIn(button).join(''),
      icon: button.findByType(Ionicons).props.name as string,
      active: button.props['aria-current'] === 'page',
    }));
}

function activeEntries(): string[] {
  return entries()
    .filter((entry) => entry.active)
    .map((entry) => entry.label);
}

test('the content lists the sections and the fifteen entries in order, Home alone active', async () => {
  renderRouter(drawerTree(), { initialUrl: '/Home' });
  expect(await screen.findByText('screen Home')).toBeTruthy();
  expect(textsIn(drawerContent())).toEqual(['Tavimo', ...SHOWN_IN_ORDER]);
  expect(entries().map(({ label, icon }) => [label, icon])).toEqual([
    ['Home', 'home'],
    ['Add Library', 'library'],
    ['Add Seats', 'grid'],
    ['Create Shift', 'time'],
    ['Shift Details', 'list'],
    ['Add Member', 'person-add'],
    ['Allocate Seats', 'people'],
    ['Member Profiles', 'person'],
    ['Member Payments', 'wallet'],
    ['Dues & Renewals', 'alarm'],
    ['Mark Attendance', 'calendar'],
    ['Attendance Reports', 'bar-chart'],
    ['Export Data', 'download'],
    ['Backup & Restore', 'cloud-upload'],
    ['Logout', 'log-out'],
  ]);
  expect(activeEntries()).toEqual(['Home']);
});

test.each([
  ['Add Library', 'AddLibrary'],
  ['Create Shift', 'ShiftForm'],
  ['Allocate Seats', 'AllotSeat'],
  ['Member Profiles', 'Profile'],
  ['Attendance Reports', 'AttendanceReport'],
  ['Dues & Renewals', 'Dues'],
  ['Export Data', 'DownloadMembers'],
  ['Backup & Restore', 'Backup'],
  ['Logout', 'Logout'],
])('pressing "%s" shows the screen %s and marks that entry alone', async (label, name) => {
  const view = renderRouter(drawerTree(), { initialUrl: '/Home' });
  await screen.findByText('screen Home');
  await act(async () => {
    fireEvent.press(within(drawerContent()).getByText(label));
  });
  expect(await screen.findByText(`screen ${name}`)).toBeTruthy();
  expect(view.getPathname()).toBe(`/${name}`);
  expect(activeEntries()).toEqual([label]);
});

test('pressing the entry already shown keeps it shown and active', async () => {
  const view = renderRouter(drawerTree(), { initialUrl: '/Home' });
  await screen.findByText('screen Home');
  await act(async () => {
    fireEvent.press(within(drawerContent()).getByText('Home'));
  });
  expect(view.getPathname()).toBe('/Home');
  expect(activeEntries()).toEqual(['Home']);
});

test('the main area as a whole opens on Home', async () => {
  const view = renderRouter(drawerTree(), { initialUrl: MAIN_AREA_ROUTE });
  expect(await screen.findByText('screen Home')).toBeTruthy();
  expect(view.getPathname()).toBe('/Home');
  expect(activeEntries()).toEqual(['Home']);
});
