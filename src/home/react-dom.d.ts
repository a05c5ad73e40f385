// The one part of react-dom the web build uses; react-dom ships no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(apply: () => R): R;
}
