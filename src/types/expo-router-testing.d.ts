// The route matchers that expo-router/testing-library adds to jest's expect ship without types.
declare namespace jest {
  interface Matchers<R> {
    toHavePathname(pathname: string): R;
    toHaveSearchParams(params: Record<string, string>): R;
  }
}
