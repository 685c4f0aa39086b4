import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Where the focus goes when a dialog opens and closes. On the phone the system moves a screen reader's
 * focus into a modal and back by itself; this is for the web.
 */
export function useDialogFocus(_open: boolean, _dialog: RefObject<View | null>, _content?: unknown): void {}
