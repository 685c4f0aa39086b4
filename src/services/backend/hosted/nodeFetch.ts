// For jest only. jest-expo swaps the global fetch for expo's, which needs the phone's native side;
// the SDK's node builds, run in jest, need Node's own fetch, which expo keeps aside under this name.
export function restoreNodeFetch(): void {
  const scope = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
  if (typeof scope.originalfetch !== 'function') throw new Error("Node's own fetch is not available in this test run");
  scope.fetch = scope.originalfetch;
}
