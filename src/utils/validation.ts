// Rules of the sign-in and sign-up form. Texts are checked exactly as typed: nothing is trimmed.

export type AuthMode = 'login' | 'signup' | 'reset';

export interface AuthFields {
  email: string;
  password: string;
  name: string;
  mobile: string;
}

export type ValidationResult = { isValid: true } | { isValid: false; message: string };

// A search, not a whole-text match: "x y@a.b" passes and goes to the service as typed.
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

export const MIN_PASSWORD_LENGTH = 6;

/** The first rule that fails gives the message. */
export function validateForm(mode: AuthMode, { email, password, name, mobile }: AuthFields): ValidationResult {
  if (email === '' || password === '') return { isValid: false, message: 'Please fill in all fields' };
  if (!EMAIL_SHAPE.test(email)) return { isValid: false, message: 'Please enter a valid email address' };
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { isValid: false, message: 'Password must be at least 6 characters long' };
  }
  if (mode === 'signup' && (name === '' || mobile === '')) {
    return { isValid: false, message: 'Please fill in all fields' };
  }
  return { isValid: true };
}
