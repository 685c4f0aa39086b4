/**
 * A large spinner on the app's background that covers whatever it is drawn over, with an optional
 * line of text under it. Give it as a Screen's `overlay`, or as a screen's only view.
 *
 *   <Screen overlay={loading ? <LoadingCover testID="members-loading" /> : null}>…</Screen>
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export function LoadingCover({ text, testID }: { text?: string; testID?: string }) {
  return (
    <View style={styles.cover} testID={testID} aria-busy>
      <ActivityIndicator size="large" color={colors.accent} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.background,
  },
  text: { marginTop: spacing.lg, fontSize: fontSize.input, color: colors.textMuted },
});
