import { type AuthFields, type AuthMode, validateForm } from './validation';

const filled: AuthFields = { email: 'asha@example.com', password: 'secret-pass', name: 'Asha', mobile: '9876543210' };

describe('validateForm', () => {
  // Each case breaks one or more rules; the first rule in order gives the message.
  test.each<[string, AuthMode, Partial<AuthFields>, string]>([
    ['empty e-mail', 'login', { email: '' }, 'Please fill in all fields'],
    ['empty password', 'login', { password: '' }, 'Please fill in all fields'],
    ['empty e-mail before a bad password', 'signup', { email: '', password: '123' }, 'Please fill in all fields'],
    ['empty password before a bad e-mail', 'login', { email: 'nope', password: '' }, 'Please fill in all fields'],
    ['no at sign', 'login', { email: 'asha.example.com' }, 'Please enter a valid email address'],
    ['no full stop after the at sign', 'login', { email: 'asha@example' }, 'Please enter a valid email address'],
    ['nothing before the at sign', 'login', { email: '@example.com' }, 'Please enter a valid email address'],
    ['nothing after the full stop', 'login', { email: 'asha@example.' }, 'Please enter a valid email address'],
    ['blank inside the domain', 'login', { email: 'asha@exa mple' }, 'Please enter a valid email address'],
    [
      'bad e-mail before a short password',
      'login',
      { email: 'asha', password: '1' },
      'Please enter a valid email address',
    ],
    ['five characters', 'login', { password: '12345' }, 'Password must be at least 6 characters long'],
    [
      'short password before an empty name',
      'signup',
      { password: '1234567', name: '' },
      'Password must be at least 8 characters long',
    ],
    ['empty name on sign-up', 'signup', { name: '' }, 'Please fill in all fields'],
    ['empty mobile on sign-up', 'signup', { mobile: '' }, 'Please fill in all fields'],
    // A new account is held to the account rules.
    [
      'a blank and text in front of a new address',
      'signup',
      { email: 'my mail asha@example.com' },
      'Please enter a valid email address',
    ],
    ['a name of blanks on sign-up', 'signup', { name: '   ' }, 'Please enter your name'],
    ['a name of 101 characters', 'signup', { name: 'x'.repeat(101) }, 'Keep the name to 100 characters or fewer.'],
    ['a mobile of blanks', 'signup', { mobile: ' ' }, 'Enter a phone number of 10 to 15 digits.'],
    ['a mobile that is no number', 'signup', { mobile: 'call me' }, 'Enter a phone number of 10 to 15 digits.'],
    ['a mobile of 9 digits', 'signup', { mobile: '987654321' }, 'Enter a phone number of 10 to 15 digits.'],
  ])('%s', (_case, mode, change, message) => {
    expect(validateForm(mode, { ...filled, ...change })).toEqual({ isValid: false, message });
  });

  test.each<[string, AuthMode, Partial<AuthFields>]>([
    ['exactly six characters', 'login', { password: '123456' }],
    ['six characters with a blank', 'login', { password: '12 456' }],
    ['a blank and text in front of a well-formed address', 'login', { email: 'my mail asha@example.com' }],
    ['name and mobile are not needed to log in', 'login', { name: '', mobile: '' }],
    ['six characters are enough to log in to an existing account', 'login', { password: 'secret' }],
    ['a new account with a mobile written with a "+", blanks and dashes', 'signup', { mobile: '+91 98765-43210' }],
    ['a name of 100 characters', 'signup', { name: 'x'.repeat(100) }],
    ['six UTF-16 code units', 'login', { password: '😀😀😀' }],
  ])('%s passes', (_case, mode, change) => {
    expect(validateForm(mode, { ...filled, ...change })).toEqual({ isValid: true });
  });

  test('three emoji are six code units, two are four', () => {
    expect(validateForm('login', { ...filled, password: '😀😀' })).toEqual({
      isValid: false,
      message: 'Password must be at least 6 characters long',
    });
  });
});
