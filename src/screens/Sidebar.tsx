import { Ionicons } from '@/components/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Drawer, type DrawerContentComponentProps, DrawerContentScrollView, useDrawerStatus } from 'expo-router/drawer';
import { Fragment, memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import { DRAWER_BACK_BEHAVIOR } from '@/platform/drawerHistory';
import { APP_HIDES_CLOSED_DRAWER } from '@/platform/drawerLayout';
import { requestPersistentStorage } from '@/platform/deviceStorage';
import { colors, DRAWER_BESIDE, fontSize, gradients, radius, spacing, TAP_TARGET } from '@/theme';

type IconName = keyof typeof Ionicons.glyphMap;

interface EntrySpec {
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
 * The drawer's screens in the order it holds them, each with its entry (its label is the text
 * "drawer.entry.<screen>"); the first opens with the main area. Within a section the entries show in
 * this order too.
 */
const ENTRIES = [
  { screen: 'Home', icon: 'home', section: 'Dashboard' },
  { screen: 'AddLibrary', icon: 'library', section: 'Library Management' },
  { screen: 'AddSeats', icon: 'grid', section: 'Library Management' },
  { screen: 'AddMember', icon: 'person-add', section: 'Member Management' },
  { screen: 'AllotSeat', icon: 'people', section: 'Member Management' },
  { screen: 'Profile', icon: 'person', section: 'Member Management' },
  { screen: 'MemberPayment', icon: 'wallet', section: 'Member Management' },
  { screen: 'Dues', icon: 'alarm', section: 'Member Management' },
  { screen: 'ShiftForm', icon: 'time', section: 'Shift Management' },
  { screen: 'ShiftDetails', icon: 'list', section: 'Shift Management' },
  { screen: 'Attendance', icon: 'calendar', section: 'Attendance' },
  { screen: 'AttendanceReport', icon: 'bar-chart', section: 'Attendance' },
  { screen: 'DownloadMembers', icon: 'download', section: 'Utilities' },
  { screen: 'Backup', icon: 'cloud-upload', section: 'Utilities' },
  { screen: 'Logout', icon: 'log-out', section: 'Utilities' },
] as const satisfies readonly (EntrySpec & { section: (typeof SECTION_TITLES)[number] })[];

type EntryOfScreen = (typeof ENTRIES)[number];

export type DrawerScreenName = EntryOfScreen['screen'];

export const DRAWER_SCREENS: readonly DrawerScreenName[] = ENTRIES.map((entry) => entry.screen);

export const DRAWER_SECTIONS: readonly { title: (typeof SECTION_TITLES)[number]; entries: readonly EntryOfScreen[] }[] =
  SECTION_TITLES.map((title) => ({ title, entries: ENTRIES.filter((entry) => entry.section === title) }));

interface EntryProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  active: boolean;
  /** Out of the keyboard's way while the drawer is closed. */
  reachable: boolean;
}

// Redrawn only when its own props change, not on every change of the drawer's state. The shown screen's
// entry says so to assistive technology as the current page.
const DrawerEntry = memo(function DrawerEntry({ label, icon, onPress, active, reachable }: EntryProps) {
  const tone = active ? colors.accent : colors.textMuted;
  return (
    <Pressable
      role="button"
      aria-current={active ? 'page' : undefined}
      focusable={reachable}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, active && styles.entryActive, pressed && styles.entryPressed]}
    >
      <Ionicons name={icon} size={24} color={tone} aria-hidden />
      <Text style={[styles.entryLabel, { color: tone }, active && styles.entryLabelActive]}>{label}</Text>
    </Pressable>
  );
});

export function CustomDrawerContent(props: DrawerContentComponentProps & { beside?: boolean }) {
  const { state, navigation, beside = false } = props;
  const shown = state.routes[state.index]?.name;
  // A closed drawer lies off screen but is still drawn: hidden from assistive technology and the keyboard
  // until it opens, so its entries are not met twice ("Add Seats" in the drawer and on the screen).
  const status = useDrawerStatus();
  const hidden = APP_HIDES_CLOSED_DRAWER && !beside && status === 'closed';
  // One stable press action per screen, so unchanged entries keep their props.
  const open = useCallback((screen: DrawerScreenName) => navigation.navigate(screen), [navigation]);
  const t = useTexts('common');

  return (
    <DrawerContentScrollView contentContainerStyle={styles.content} testID="drawer" aria-hidden={hidden}>
      <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Text style={styles.appName}>{t('appName')}</Text>
      </LinearGradient>
      {DRAWER_SECTIONS.map((section, index) => (
        <Fragment key={section.title}>
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{t(`drawer.section.${section.title}`).toUpperCase()}</Text>
            {section.entries.map((entry) => (
              <SectionEntry
                key={entry.screen}
                entry={entry}
                active={entry.screen === shown}
                reachable={!hidden}
                label={t(`drawer.entry.${entry.screen}`)}
                open={open}
              />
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
  label,
  active,
  reachable,
  open,
}: {
  entry: EntryOfScreen;
  label: string;
  active: boolean;
  reachable: boolean;
  open: (screen: DrawerScreenName) => void;
}) {
  const onPress = useCallback(() => open(entry.screen), [open, entry.screen]);
  return <DrawerEntry label={label} icon={entry.icon} onPress={onPress} active={active} reachable={reachable} />;
}

const drawerStyle = { width: 280, backgroundColor: colors.background } as const;
const noToggle = () => null;

// The header's own toggle is 40 px high; this one is a full tap target under the same name.
function DrawerToggle({ navigation }: { navigation: { toggleDrawer(): void } }) {
  const t = useTexts('common');
  return (
    <IconButton
      icon="menu"
      size={26}
      color={colors.text}
      label={t('drawer.menu')}
      onPress={() => navigation.toggleDrawer()}
      style={styles.toggle}
    />
  );
}

export default function Sidebar() {
  // The main area opens once an account is signed in: the moment to ask the browser to keep its data.
  useEffect(() => {
    void requestPersistentStorage();
  }, []);
  // On a wide screen the drawer stays open beside the content, and its toggle has nothing to do.
  const beside = useWindowDimensions().width >= DRAWER_BESIDE;
  const t = useTexts('common');
  const screenOptions = useMemo(
    () =>
      beside
        ? ({ drawerStyle, drawerType: 'permanent', headerLeft: noToggle } as const)
        : ({ navigation }: { navigation: { toggleDrawer(): void } }) =>
            ({ drawerStyle, drawerType: 'front', headerLeft: () => <DrawerToggle navigation={navigation} /> }) as const,
    [beside],
  );
  return (
    <Drawer
      screenOptions={screenOptions}
      backBehavior={DRAWER_BACK_BEHAVIOR}
      drawerContent={(props) => <CustomDrawerContent {...props} beside={beside} />}
    >
      {DRAWER_SCREENS.map((name) => (
        <Drawer.Screen key={name} name={name} options={{ title: t(`header.${name}`) }} />
      ))}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  toggle: { marginStart: spacing.xs },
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
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxxl,
    minHeight: TAP_TARGET + 4,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xxs,
  },
  entryActive: { backgroundColor: colors.accentTint },
  entryPressed: { opacity: 0.6 },
  entryLabel: { fontSize: fontSize.label, fontWeight: '500' },
  entryLabelActive: { fontWeight: '700' },
});
