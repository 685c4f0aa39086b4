// The common-password list, fetched as a chunk of its own when a new password is first checked, so no
// other screen loads it. (Jest runs without dynamic imports: its setup hands the same module over directly.)
export function loadCommonPasswordList(): Promise<string> {
  return import('./commonPasswords').then((module) => module.default);
}
