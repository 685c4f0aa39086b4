// What the account screen tells the user when the authentication service refuses a logout or a
// deletion, chosen by the service's error code.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { asErrorLike, errorCode, errorMessage } from '@/utils/errors';

export interface FailureAlert {
  title: string;
  text: string;
  /** Pressing "OK" signs out, because only a fresh sign-in can get past this failure. */
  logsOut: boolean;
}

export function logoutFailureAlert(error: unknown): FailureAlert {
  switch (errorCode(error)) {
    case 'auth/network-request-failed':
      return { title: t('services:account.networkTitle'), text: t('services:error.network'), logsOut: false };
    case 'auth/no-current-user':
      return { title: t('services:account.noUserTitle'), text: t('services:account.noUser'), logsOut: false };
    default:
      return {
        title: t('services:account.logoutFailedTitle'),
        text: errorMessage(error) ?? t('services:account.logoutFailed'),
        logsOut: false,
      };
  }
}

// Each refusal's title and text by their keys, read when the alert is made.
const DELETION_ALERTS = {
  'auth/wrong-password': ['account.wrongPasswordTitle', 'account.wrongPassword', false],
  'auth/too-many-requests': ['account.tooManyTitle', 'error.tooManyAttempts', false],
  'auth/network-request-failed': ['account.networkTitle', 'error.network', false],
  'auth/user-token-expired': ['account.expiredTitle', 'account.expired', true],
  'auth/requires-recent-login': ['account.tooOldTitle', 'account.tooOld', true],
  'auth/user-not-found': ['account.notFoundTitle', 'account.notFound', true],
  'auth/invalid-credential': ['account.invalidTitle', 'account.invalid', false],
} as const satisfies Record<string, readonly [string, string, boolean]>;

export function deletionFailureAlert(error: unknown): FailureAlert {
  const code = errorCode(error);
  if (code !== undefined && Object.hasOwn(DELETION_ALERTS, code)) {
    const [title, text, logsOut] = DELETION_ALERTS[code as keyof typeof DELETION_ALERTS];
    return { title: t(`services:${title}`), text: t(`services:${text}`), logsOut };
  }
  return {
    title: t('services:account.deletionFailedTitle'),
    text: errorMessage(error) ?? t('services:account.deletionFailed'),
    logsOut: false,
  };
}

/** A console group with the error's code, message and stack; it is given the error only, never the input. */
export function logErrorDetails(title: string, error: unknown, styled: boolean): void {
  const { code, message, stack } = asErrorLike(error);
  console.group(title);
  if (styled) console.error('%cError Details:', 'color: #ff6b6b; font-weight: bold');
  else console.error('Error Details:');
  console.error('Code:', code);
  console.error('Message:', message);
  console.error('Stack:', stack);
  console.groupEnd();
}
