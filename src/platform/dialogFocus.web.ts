import { type RefObject, useEffect, useState } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'input, select, textarea, button, [href], [tabindex]:not([tabindex="-1"])';
/** How long a closing dialog may take to leave (its animation) before the focus goes back anyway. */
const LEAVING_MS = 1000;

function focusInside(dialog: HTMLElement): void {
  const target = dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog;
  if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  target.focus();
}

// The web's modal marks every open modal `aria-modal` but gives the dialog role only to the topmost, so
// one beneath another (a dialog under its alert) carries an attribute its element may not have.
function unmarkModalsBeneath(): void {
  for (const modal of document.querySelectorAll('[aria-modal="true"]:not([role])')) modal.removeAttribute('aria-modal');
}

/** Once the dialog has left the page (the modal keeps it through its closing animation), `then` runs. */
function afterLeaving(node: HTMLElement | null, then: () => void): void {
  const started = Date.now();
  const check = () => {
    if (!node?.isConnected || Date.now() - started > LEAVING_MS) then();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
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
      unmarkModalsBeneath();
      const node = dialog.current as unknown as HTMLElement | null;
      if (node && !node.contains(document.activeElement)) focusInside(node);
    });
    return () => cancelAnimationFrame(frame);
  }, [open, dialog, content]);

  useEffect(() => {
    if (!open) return undefined;
    const ref = dialog;
    return () => {
      // While the closing modal is still on the page it holds the focus inside itself: wait for it to go.
      afterLeaving(ref.current as unknown as HTMLElement | null, () => {
        if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus();
      });
    };
  }, [open, opener, dialog]);
}
