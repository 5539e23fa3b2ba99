// Types for what the tests use but the packages do not declare.
declare module 'react-native/Libraries/Utilities/useColorScheme' {
  const useColorScheme: () => 'light' | 'dark' | null | undefined;
  export default useColorScheme;
}

declare namespace jest {
  // Matchers added by expo-router/testing-library.
  interface Matchers<R> {
    toHavePathname(pathname: string): R;
    toHavePathnameWithParams(pathname: string): R;
    toHaveSegments(segments: string[]): R;
    toHaveSearchParams(params: Record<string, string | string[]>): R;
  }
}
