import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, TAP_TARGET } from '@/theme';

import { useDialogFocus } from './dialogFocus';

import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions } from './alert';

// react-native-web's Alert.alert does nothing, so alerts queue here and AlertHost draws them.
interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

let queue: PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { key: nextKey++, title, message, buttons: shown, options }];
  emit();
}

function dismiss(key: number) {
  queue = queue.filter((alert) => alert.key !== key);
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const dialog = useRef<View>(null);
  // Each alert takes the focus on its first button, and gives it back when the last one closes.
  useDialogFocus(current !== undefined, dialog, current?.key);
  if (!current) return null;

  const press = (button: AlertButton) => {
    dismiss(current.key);
    button.onPress?.();
  };
  const closeWithoutButton = () => {
    dismiss(current.key);
    current.options.onDismiss?.();
  };
  // Escape counts as the cancel button when there is one, as a system dialog would.
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  const close = () => (cancel ? press(cancel) : closeWithoutButton());

  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        {current.options.cancelable ? (
          <Pressable role="button" style={StyleSheet.absoluteFill} onPress={closeWithoutButton} aria-label="Close" />
        ) : null}
        <View
          key={current.key}
          ref={dialog}
          style={styles.dialog}
          role="alertdialog"
          aria-label={current.title}
          aria-describedby={current.message ? `alert-message-${current.key}` : undefined}
        >
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID={`alert-message-${current.key}`}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: colors.surface, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.textMuted, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: TAP_TARGET, minWidth: TAP_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.accent },
  destructive: { color: colors.danger },
  cancel: { color: colors.textMuted },
});
