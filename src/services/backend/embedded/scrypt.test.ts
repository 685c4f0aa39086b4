// The phone's scrypt (the native module, here Node's own scrypt in its place) and the web's (@noble/hashes)
// must give the same key from the same settings: an account made on one verifies on the other.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { APP_SCRYPT_COST, createEmbeddedBackend, createMemoryPersistence } from '@/services/backend/embedded';

// The linter resolves './scrypt' as a web build does, to its web twin, and would call these one import.
// eslint-disable-next-line import/no-duplicates
import { scryptKey as phoneScrypt } from './scrypt';
// eslint-disable-next-line import/no-duplicates
import { scryptKey as webScrypt } from './scrypt.web';

// RFC 7914, section 12, and a password outside ASCII.
const vectors = [
  {
    password: 'password',
    salt: 'NaCl',
    cost: { N: 1024, r: 8, p: 16 },
    length: 64,
    key: 'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
  },
  {
    password: 'pleaseletmein',
    salt: 'SodiumChloride',
    cost: { N: 16384, r: 8, p: 1 },
    length: 64,
    key: '7023bdcb3afd7348461c06cd81fd38ebfda8fbba904f8e3ea9b543f6545da1f2d5432955613f0fcf62d49705242a9af9e61e85dc0d651e40dfcf017b45575887',
  },
  { password: 'पासवर्ड-ß-🔑', salt: 'tavimo-salt', cost: { N: 1024, r: 8, p: 1 }, length: 32, key: null },
];

describe('scrypt on the phone and on the web', () => {
  test.each(vectors)(
    '$password with N=$cost.N, r=$cost.r, p=$cost.p',
    async ({ password, salt, cost, length, key }) => {
      const args = [utf8ToBytes(password), utf8ToBytes(salt), cost, length] as const;
      const [phone, web] = await Promise.all([phoneScrypt(...args), webScrypt(...args)]);
      expect(bytesToHex(phone)).toBe(bytesToHex(web));
      if (key) expect(bytesToHex(phone)).toBe(key);
    },
  );

  test("the app's own cost runs within the memory the phone's scrypt is allowed", async () => {
    // OpenSSL (Node's, as the phone's) refuses N=2^15, r=8 within its default limit of 32 MiB.
    const args = [utf8ToBytes('secret-pass-1'), new Uint8Array(16).fill(7), APP_SCRYPT_COST, 32] as const;
    const [phone, web] = await Promise.all([phoneScrypt(...args), webScrypt(...args)]);
    expect(bytesToHex(phone)).toBe(bytesToHex(web));
  });

  test('an account stored before the phone hashed natively still signs in, with the cost it was made with', async () => {
    // As the app stored it when every device hashed with @noble/hashes; N=2^12 is not the app's cost now.
    const email = 'owner@example.com';
    const salt = new Uint8Array(16).map((_, i) => i * 17);
    const hash = await webScrypt(utf8ToBytes('older-pass-9'), salt, { N: 4096, r: 8, p: 1 }, 32);
    const persistence = createMemoryPersistence();
    persistence.records.set('meta', JSON.stringify({ format: 1 }));
    persistence.records.set(
      `account/${email}`,
      JSON.stringify({
        uid: 'u'.repeat(28),
        email,
        createdAt: 0,
        salt: Buffer.from(salt).toString('base64'),
        hash: Buffer.from(hash).toString('base64'),
        kdf: { name: 'scrypt', N: 4096, r: 8, p: 1, dkLen: 32 },
      }),
    );
    const backend = createEmbeddedBackend({ persistence });
    await expect(backend.auth.signInWithEmailAndPassword(email, 'older-pass-8')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(backend.auth.signInWithEmailAndPassword(email, 'older-pass-9')).resolves.toMatchObject({ email });
    expect(JSON.parse(persistence.records.get(`account/${email}`)!).kdf).toEqual({
      name: 'scrypt',
      N: 4096,
      r: 8,
      p: 1,
      dkLen: 32,
    });
  });
});
