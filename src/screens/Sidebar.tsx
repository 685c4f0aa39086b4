import { Ionicons } from '@/components/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Drawer, type DrawerContentComponentProps, DrawerContentScrollView, DrawerItem } from 'expo-router/drawer';
import { Fragment, memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DRAWER_BACK_BEHAVIOR } from '@/platform/drawerHistory';
import { requestPersistentStorage } from '@/platform/deviceStorage';
import { colors, fontSize, gradients, radius, spacing } from '@/theme';

type IconName = keyof typeof Ionicons.glyphMap;

interface EntrySpec {
  label: string;
  icon: IconName;
  screen: string;
  section: string;
}

/** The drawer's sections, from top to bottom. */
const SECTION_TITLES = [
  'Dashboard',
  'Library Management',
  'Shift Management',
  'Member Management',
  'Attendance',
  'Utilities',
] as const;

/**
 * The drawer's screens in the order it holds them, each with its entry; the first opens with the main
 * area. Within a section the entries show in this order too.
 */
const ENTRIES = [
  { screen: 'Home', label: 'Home', icon: 'home', section: 'Dashboard' },
  { screen: 'AddLibrary', label: 'Add Library', icon: 'library', section: 'Library Management' },
  { screen: 'AddSeats', label: 'Add Seats', icon: 'grid', section: 'Library Management' },
  { screen: 'AddMember', label: 'Add Member', icon: 'person-add', section: 'Member Management' },
  { screen: 'AllotSeat', label: 'Allocate Seats', icon: 'people', section: 'Member Management' },
  { screen: 'Profile', label: 'Member Profiles', icon: 'person', section: 'Member Management' },
  { screen: 'MemberPayment', label: 'Member Payments', icon: 'wallet', section: 'Member Management' },
  { screen: 'Dues', label: 'Dues & Renewals', icon: 'alarm', section: 'Member Management' },
  { screen: 'ShiftForm', label: 'Create Shift', icon: 'time', section: 'Shift Management' },
  { screen: 'ShiftDetails', label: 'Shift Details', icon: 'list', section: 'Shift Management' },
  { screen: 'Attendance', label: 'Mark Attendance', icon: 'calendar', section: 'Attendance' },
  { screen: 'AttendanceReport', label: 'Attendance Reports', icon: 'bar-chart', section: 'Attendance' },
  { screen: 'DownloadMembers', label: 'Export Data', icon: 'download', section: 'Utilities' },
  { screen: 'Backup', label: 'Backup & Restore', icon: 'cloud-upload', section: 'Utilities' },
  { screen: 'Logout', label: 'Logout', icon: 'log-out', section: 'Utilities' },
] as const satisfies readonly (EntrySpec & { section: (typeof SECTION_TITLES)[number] })[];

type EntryOfScreen = (typeof ENTRIES)[number];

export type DrawerScreenName = EntryOfScreen['screen'];

export const DRAWER_SCREENS: readonly DrawerScreenName[] = ENTRIES.map((entry) => entry.screen);

export const DRAWER_SECTIONS: readonly { title: string; entries: readonly EntryOfScreen[] }[] = SECTION_TITLES.map(
  (title) => ({ title, entries: ENTRIES.filter((entry) => entry.section === title) }),
);

interface EntryProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  active: boolean;
}

// Redrawn only when its own props change, not on every change of the drawer's state.
const DrawerEntry = memo(function DrawerEntry({ label, icon, onPress, active }: EntryProps) {
  return (
    <DrawerItem
      label={label}
      focused={active}
      onPress={onPress}
      icon={({ color }) => <Ionicons name={icon} size={24} color={color} />}
      activeTintColor={colors.accent}
      inactiveTintColor={colors.textMuted}
      activeBackgroundColor={colors.accentTint}
      pressOpacity={0.6}
      style={styles.entry}
      labelStyle={[styles.entryLabel, active && styles.entryLabelActive]}
    />
  );
});

export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { state, navigation } = props;
  const shown = state.routes[state.index]?.name;
  // One stable press action per screen, so unchanged entries keep their props.
  const open = useCallback((screen: DrawerScreenName) => navigation.navigate(screen), [navigation]);

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content} testID="drawer">
      <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Text style={styles.appName}>Tavimo</Text>
      </LinearGradient>
      {DRAWER_SECTIONS.map((section, index) => (
        <Fragment key={section.title}>
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
            {section.entries.map((entry) => (
              <SectionEntry key={entry.screen} entry={entry} active={entry.screen === shown} open={open} />
            ))}
          </View>
          {index < DRAWER_SECTIONS.length - 1 ? <View style={styles.separator} /> : null}
        </Fragment>
      ))}
    </DrawerContentScrollView>
  );
}

function SectionEntry({
  entry,
  active,
  open,
}: {
  entry: EntryOfScreen;
  active: boolean;
  open: (screen: DrawerScreenName) => void;
}) {
  const onPress = useCallback(() => open(entry.screen), [open, entry.screen]);
  return <DrawerEntry label={entry.label} icon={entry.icon} onPress={onPress} active={active} />;
}

const screenOptions = {
  drawerStyle: { width: 280, backgroundColor: colors.background },
} as const;

export default function Sidebar() {
  // The main area opens once an account is signed in: the moment to ask the browser to keep its data.
  useEffect(() => {
    void requestPersistentStorage();
  }, []);
  return (
    <Drawer
      screenOptions={screenOptions}
      backBehavior={DRAWER_BACK_BEHAVIOR}
      drawerContent={(props) => <CustomDrawerContent {...props} />}
    >
      {DRAWER_SCREENS.map((name) => (
        <Drawer.Screen key={name} name={name} />
      ))}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  header: {
    marginTop: 40,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    borderBottomRightRadius: 24,
    marginBottom: spacing.md,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 3,
  },
  appName: { color: colors.white, fontSize: fontSize.heading, fontWeight: 'bold' },
  section: { paddingVertical: spacing.sm },
  sectionTitle: {
    color: colors.accent,
    fontSize: fontSize.caption,
    fontWeight: '600',
    letterSpacing: 1.2,
    marginHorizontal: spacing.xl,
    marginVertical: 6,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: spacing.lg },
  entry: { borderRadius: radius.sm, marginHorizontal: spacing.sm, marginVertical: spacing.xxs },
  entryLabel: { fontSize: fontSize.label, fontWeight: '500' },
  entryLabelActive: { fontWeight: '700' },
});
