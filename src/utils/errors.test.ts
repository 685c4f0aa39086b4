import { failureText, isDeviceFullFailure, savingFailureText, storageFullText } from './errors';

const coded = (code: string, message = '') => Object.assign(new Error(message), { code });

test.each([
  [
    'its own message',
    coded('auth/wrong-password', 'The e-mail address or the password is wrong.'),
    'The e-mail address or the password is wrong.',
  ],
  ['a plain error', new Error('Plan not found'), 'Plan not found'],
  ['a bare permission refusal', coded('permission-denied'), 'You do not have permission to do this.'],
  ['a bare outage', coded('unavailable'), 'The service is unavailable. Please check your connection and try again.'],
  ['an unknown bare code', coded('internal'), 'Something went wrong. Please try again.'],
  ['a code that names an inherited property', coded('constructor'), 'Something went wrong. Please try again.'],
  ['a thrown text', 'Seat not found', 'Seat not found'],
  ['nothing useful', undefined, 'Something went wrong. Please try again.'],
])('%s', (_case, error, text) => {
  expect(failureText(error)).toBe(text);
});

describe('a full device', () => {
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });
  test.each([
    ['IndexedDB or localStorage out of quota', named('QuotaExceededError'), true],
    ["Firefox's quota error", named('NS_ERROR_DOM_QUOTA_REACHED'), true],
    ['the old numeric code of the quota error', { code: 22, message: 'QuotaExceededError' }, true],
    ['SQLite on a full disk', new Error('Error code 13: database or disk is full'), true],
    ["the phone's file system", new Error('ENOSPC: no space left on device, write'), true],
    ['a full device behind the store error', new Error('could not save', { cause: named('QuotaExceededError') }), true],
    ['the hosted service out of its own quota', coded('resource-exhausted', 'Quota exceeded.'), false],
    ['any other failure', new Error('The connection was lost.'), false],
  ])('%s: %s', (_case, error, full) => {
    expect(isDeviceFullFailure(error)).toBe(full);
    expect(savingFailureText(error, 'Failed to save.')).toBe(full ? storageFullText() : 'Failed to save.');
  });
});
