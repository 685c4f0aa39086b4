import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { HeaderBackButton } from 'expo-router/react-navigation';

import { TAP_TARGET } from '@/theme';

type BackProps = ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean };

// The web header's own button is named after the route behind it ("(tabs), back") and is 30 px square.
function BackButton({ canGoBack, name, ...props }: BackProps & { name: string }) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} accessibilityLabel={name} style={styles.target} />;
}

export function headerBackOptions(label: string) {
  return { headerLeft: (props: BackProps) => <BackButton {...props} name={label} /> } as const;
}

const styles = StyleSheet.create({
  target: { minWidth: TAP_TARGET, minHeight: TAP_TARGET, justifyContent: 'center', alignItems: 'center' },
});
