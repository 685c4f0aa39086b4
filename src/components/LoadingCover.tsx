/**
 * A large spinner on the app's background that covers whatever it is drawn over, with an optional
 * line of text under it. Give it as a Screen's `overlay`, or as a screen's only view.
 *
 *   <Screen overlay={loading ? <LoadingCover testID="members-loading" /> : null}>…</Screen>
 *
 * The cover and its text are there at once; the spinner only once it has stood for `SPINNER_DELAY_MS`,
 * so a quick load does not flash a spinner, and a slow one always shows one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export const SPINNER_DELAY_MS = 150;

/** True once `active` has held for `delay` ms without a break. */
export function useShownAfter(active: boolean, delay = SPINNER_DELAY_MS): boolean {
  const [shown, setShown] = useState(false);
  // Each new stretch of `active` waits its own delay.
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    setShown(false);
  }
  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [active, delay]);
  return active && shown;
}

export function LoadingCover({ text, testID }: { text?: string; testID?: string }) {
  const spinning = useShownAfter(true);
  return (
    <View style={styles.cover} testID={testID} aria-busy>
      <View style={styles.spinner}>
        {spinning ? <ActivityIndicator size="large" color={colors.accent} aria-label={text ?? 'Loading'} /> : null}
      </View>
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
  // Holds the spinner's place, so the text does not move when it shows.
  spinner: { height: 36, justifyContent: 'center' },
  text: { marginTop: spacing.lg, fontSize: fontSize.input, color: colors.textMuted },
});
