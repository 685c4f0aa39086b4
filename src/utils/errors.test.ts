import { failureText } from './errors';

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
