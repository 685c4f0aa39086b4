// The chat link that opens a message to a member in the messenger.
import { t } from '@/i18n';
import '@/i18n/en/chat';

/** What a notice says for a number that cannot receive messages, in the language shown. */
export function cannotReceiveMessagesText(): string {
  return t('chat:cannotReceive');
}

/** The country code put before a number stored without one. */
const COUNTRY_CODE = '91';
const NATIONAL_DIGITS = 10;
/** The most digits a phone number has, its country code included. */
const MAX_DIGITS = 15;

/**
 * The number as the messenger takes it: digits only, with the country code once. A number written with
 * "+" or "00" before it, or with more than ten digits ("919876543210"), carries its country code
 * already; ten digits (or eleven after a leading 0) get 91 before them. Null for a number that cannot be
 * one: fewer than ten digits, or more than fifteen.
 */
export function chatPhone(contactNumber: string | null | undefined): string | null {
  const typed = (contactNumber ?? '').trim();
  let digits = typed.replace(/\D/g, '');
  if (typed.startsWith('+')) {
    // Written internationally: the country code is there already.
  } else if (digits.startsWith('00')) {
    digits = digits.slice(2);
  } else if (digits.length === NATIONAL_DIGITS + 1 && digits.startsWith('0')) {
    digits = COUNTRY_CODE + digits.slice(1);
  } else if (digits.length === NATIONAL_DIGITS) {
    digits = COUNTRY_CODE + digits;
  }
  return digits.length >= NATIONAL_DIGITS && digits.length <= MAX_DIGITS ? digits : null;
}

/**
 * The link: scheme `whatsapp`, path `send`, then `phone` and `text`, the text percent-encoded. Null when
 * the number cannot receive messages (`cannotReceiveMessagesText` says so), so no broken link is opened.
 */
export function chatLink(contactNumber: string | null | undefined, text: string): string | null {
  const phone = chatPhone(contactNumber);
  return phone === null ? null : `whatsapp://send?phone=${phone}&text=${encodeURIComponent(text)}`;
}
