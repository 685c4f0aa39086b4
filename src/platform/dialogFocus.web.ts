import { type RefObject, useEffect, useState } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'input, select, textarea, button, [href], [tabindex]:not([tabindex="-1"])';

function focusInside(dialog: HTMLElement): void {
  const target = dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog;
  if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  target.focus();
}

/**
 * A dialog takes the focus when it opens (its first field or button, else itself) and gives it back to
 * what had it before (the button that opened it) when it closes, so a keyboard user goes on from there.
 * A new `content` in the same open dialog (the next alert of a queue) takes the focus again.
 */
export function useDialogFocus(open: boolean, dialog: RefObject<View | null>, content?: unknown): void {
  // Read while rendering the opening: by the time effects run, the dialog's own field may have the focus.
  const [wasOpen, setWasOpen] = useState(false);
  const [opener, setOpener] = useState<Element | null>(null);
  if (open !== wasOpen) {
    setWasOpen(open);
    setOpener(open && typeof document !== 'undefined' ? document.activeElement : null);
  }

  useEffect(() => {
    if (!open) return undefined;
    // The modal's content is mounted in a portal after this commit; wait a frame for it.
    const frame = requestAnimationFrame(() => {
      const node = dialog.current as unknown as HTMLElement | null;
      if (node && !node.contains(document.activeElement)) focusInside(node);
    });
    return () => cancelAnimationFrame(frame);
  }, [open, dialog, content]);

  useEffect(() => {
    if (!open) return undefined;
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus();
    };
  }, [open, opener]);
}
