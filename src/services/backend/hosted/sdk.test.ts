/**
 * The real SDK behind the facade, against a stand-in for the authentication service's HTTP
 * endpoint: accounts reach the port as plain records, and the service's failures arrive unchanged.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import type { AuthUser } from '../port';
import { restoreNodeFetch } from './nodeFetch';
import { createHostedBackend, type Adapter, type HostedBackend } from './index';
import { TEST_CONFIG } from '@test/hostedConfig';

restoreNodeFetch();
const adapter = jest.requireActual<Adapter>('./adapter');

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function idToken(uid: string, email: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'test',
    aud: TEST_CONFIG.projectId,
    sub: uid,
    user_id: uid,
    email,
    iat: now,
    auth_time: now,
    exp: now + 3600,
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

// Answers by endpoint name ("accounts:signUp", …); each answer is a status and a JSON body.
type Answer = [number, object];
let answers: Record<string, (body: Record<string, unknown>) => Answer> = {};
const received: { endpoint: string; body: Record<string, unknown> }[] = [];

async function handle(req: IncomingMessage, res: ServerResponse) {
  let raw = '';
  for await (const chunk of req) raw += chunk;
  res.setHeader('Access-Control-Allow-Origin', '*');
  const endpoint = new URL(req.url ?? '/', 'http://x').pathname.split('/').pop() ?? '';
  const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
  received.push({ endpoint, body });
  const [status, answer] = answers[endpoint]?.(body) ?? [404, { error: { code: 404, message: 'NOT_FOUND' } }];
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
}

let server: Server;
let host = '';
beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let backend: HostedBackend;
beforeEach(() => {
  answers = {};
  received.length = 0;
  backend = createHostedBackend(TEST_CONFIG, {
    // Only the auth endpoint is used here; the other two hosts are never reached.
    emulators: { auth: host, firestore: host, storage: host },
    persistence: 'memory',
    appName: `sdk-${Math.random()}`,
    loadAdapter: async () => adapter,
  });
});
afterEach(() => backend.close());

const failure = (message: string): Answer => [400, { error: { code: 400, message, errors: [{ message }] } }];

test('a new account reaches the port as its uid and address only, and the listener hears it', async () => {
  answers['accounts:signUp'] = (body) => [
    200,
    {
      kind: 'x',
      idToken: idToken('uid-1', String(body.email)),
      refreshToken: 'refresh-secret',
      expiresIn: '3600',
      localId: 'uid-1',
      email: body.email,
    },
  ];
  answers['accounts:lookup'] = () => [
    200,
    { users: [{ localId: 'uid-1', email: 'asha@example.com', emailVerified: false }] },
  ];
  const seen: (AuthUser | null)[] = [];
  const stop = backend.auth.onAuthStateChanged((user) => seen.push(user));

  const user = await backend.auth.createUserWithEmailAndPassword('  Asha@Example.com ', 'secret-pass-1');

  expect(user).toEqual({ uid: 'uid-1', email: 'asha@example.com' });
  expect(Object.keys(user)).toEqual(['uid', 'email']);
  expect(backend.auth.currentUser).toBe(user);
  expect(received.find((r) => r.endpoint === 'accounts:signUp')?.body).toMatchObject({ email: 'asha@example.com' });
  expect(seen).toEqual([null, user]);
  stop();
  await backend.auth.signOut();
  expect(backend.auth.currentUser).toBeNull();
  expect(seen).toEqual([null, user]);
});

test.each([
  [
    'accounts:signUp',
    'EMAIL_EXISTS',
    'auth/email-already-in-use',
    (b: HostedBackend) => b.auth.createUserWithEmailAndPassword('a@example.com', 'secret-pass-1'),
  ],
  [
    'accounts:signInWithPassword',
    'INVALID_LOGIN_CREDENTIALS',
    'auth/invalid-credential',
    (b: HostedBackend) => b.auth.signInWithEmailAndPassword('a@example.com', 'wrong-pass'),
  ],
  [
    'accounts:sendOobCode',
    'INVALID_EMAIL',
    'auth/invalid-email',
    (b: HostedBackend) => b.auth.sendPasswordResetEmail('a@example.com'),
  ],
])('%s answering %s fails with %s, as the SDK reports it', async (endpoint, serviceCode, code, call) => {
  answers[endpoint] = () => failure(serviceCode);
  const error = await call(backend).then(
    () => null,
    (e: unknown) => e as { code?: string; message?: string; name?: string },
  );
  expect(error).toMatchObject({ name: 'FirebaseError', code, message: `Firebase: Error (${code}).` });
});

test('re-authentication and deletion without an account fail plainly, without asking the service', async () => {
  await expect(backend.auth.reauthenticateWithPassword('a@example.com', 'x')).rejects.toMatchObject({
    code: 'auth/no-current-user',
  });
  await expect(backend.auth.deleteCurrentUser()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  expect(received).toEqual([]);
});

test("download URLs of the project's bucket name the account's own files; other text names none, unasked", async () => {
  answers['accounts:signUp'] = (body) => [
    200,
    { idToken: idToken('uid-1', String(body.email)), refreshToken: 'r', expiresIn: '3600', localId: 'uid-1' },
  ];
  answers['accounts:lookup'] = () => [200, { users: [{ localId: 'uid-1', email: 'asha@example.com' }] }];
  await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret-pass-1');
  received.length = 0;
  const bucket = TEST_CONFIG.storageBucket;
  const url = (bucketName: string, path: string) =>
    `http://${host}/v0/b/${bucketName}/o/${encodeURIComponent(path)}?alt=media&token=t`;

  const refs = await backend.storage.refsFromURLs([
    url(bucket, 'upload/uid-1/a b.jpg'),
    url(bucket, 'uploads/uid-1/id/c.png'),
    url('another-bucket', 'upload/uid-1/a b.jpg'),
    url(bucket, 'upload/uid-2/d.jpg'),
    url(bucket, 'public/e.jpg'),
    'https://example.com/upload/uid-1/f.jpg',
    'file:///data/cache/IMG_1.jpg',
    'data:image/png;base64,AQID',
    'upload/uid-1/g.jpg',
  ]);

  expect(refs.map((ref) => ref?.fullPath ?? null)).toEqual([
    'upload/uid-1/a b.jpg',
    'uploads/uid-1/id/c.png',
    ...Array(7).fill(null),
  ]);
  expect(received).toEqual([]);
});
