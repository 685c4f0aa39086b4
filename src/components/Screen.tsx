/**
 * The frame of a screen: the app's background, the safe area and, unless `scroll={false}`, a scroll
 * view with the screen's padding.
 *
 *   <Screen testID="dashboard" onRefresh={refresh} refreshing={refreshing}>…</Screen>
 *
 * - `onRefresh` adds pull-to-refresh (with `refreshing` as its spinner).
 * - `scroll={false}` for a screen that brings its own FlatList or centres one view (an ErrorView).
 * - `keyboard` lifts the content above the keyboard on iOS (forms).
 * - `overlay` is drawn over the content: a LoadingCover, a ModalCard.
 * - `edges`: the safe-area sides to pad; the default leaves the top to the header above the screen.
 *
 * On a wide screen (a tablet, a desktop browser) the content stands in a centred column rather than
 * stretching across the window.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { colors, CONTENT_MAX_WIDTH, spacing, WIDE_SCREEN } from '@/theme';

const BELOW_HEADER: Edge[] = ['left', 'right', 'bottom'];

export interface ScreenProps {
  children: ReactNode;
  scroll?: boolean;
  onRefresh?: () => void;
  refreshing?: boolean;
  keyboard?: boolean;
  overlay?: ReactNode;
  edges?: Edge[];
  /** Replaces the default padding of the content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Set on the scroll view (or the plain content view). */
  testID?: string;
}

export function Screen({
  children,
  scroll = true,
  onRefresh,
  refreshing = false,
  keyboard = false,
  overlay,
  edges = BELOW_HEADER,
  contentStyle,
  testID,
}: ScreenProps) {
  const wide = useWindowDimensions().width >= WIDE_SCREEN;
  const column = wide ? styles.column : null;
  const content = scroll ? (
    <ScrollView
      testID={testID}
      contentContainerStyle={[styles.content, contentStyle, column]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  ) : (
    <View testID={testID} style={[styles.fill, contentStyle, column]}>
      {children}
    </View>
  );

  return (
    <SafeAreaView style={styles.screen} edges={edges}>
      {keyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
