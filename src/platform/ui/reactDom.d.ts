// The part of react-dom that the web build's frame updates use (react-native-web brings it).
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
