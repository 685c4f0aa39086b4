// Opening a chat with a member in the messenger, from any screen that offers it.
import { Linking } from 'react-native';

import { showNotice } from '@/components/notice';
import { cannotReceiveMessagesText, chatLink } from '@/utils/chatLink';

/**
 * Hands the chat link to the link opener without waiting for it (a failure is logged), and says true;
 * for a number that cannot receive messages it says so in a notice instead, and opens nothing.
 */
export function openChat(contactNumber: string | null | undefined, text: string): boolean {
  const link = chatLink(contactNumber, text);
  if (link === null) {
    showNotice({ type: 'error', title: cannotReceiveMessagesText() });
    return false;
  }
  Linking.openURL(link).catch((error: unknown) => {
    console.error('An error occurred', error);
  });
  return true;
}
