import { DEFAULT_SUPPORT, readSupportContact } from './settings';

describe('readSupportContact', () => {
  test.each([
    ['no extra', undefined, DEFAULT_SUPPORT],
    ['no support entry', { backend: {} }, DEFAULT_SUPPORT],
    [
      'both given',
      { support: { email: 'help@room.in', phone: '+91 11 2345 6789' } },
      { email: 'help@room.in', phone: '+91 11 2345 6789' },
    ],
    [
      'only the e-mail',
      { support: { email: 'help@room.in' } },
      { email: 'help@room.in', phone: DEFAULT_SUPPORT.phone },
    ],
    ['only the phone', { support: { phone: '12345' } }, { email: DEFAULT_SUPPORT.email, phone: '12345' }],
    ['blank values', { support: { email: '  ', phone: '' } }, DEFAULT_SUPPORT],
    ['values that are not text', { support: { email: 42, phone: ['1'] } }, DEFAULT_SUPPORT],
    ['a support entry that is not an object', { support: 'help@room.in' }, DEFAULT_SUPPORT],
  ])('%s', (_case, extra, expected) => {
    expect(readSupportContact(extra)).toEqual(expected);
  });
});
