// Jest has no native driver: React Native's test set-up answers its calls without moving
// anything, so an animation asked to run there would jump to its end. Here every animation
// runs on the JavaScript driver instead, frame by frame on Jest's timers, as a phone's
// native driver runs it frame by frame on the UI thread.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  const helper = actual.default;
  return {
    ...actual,
    __esModule: true,
    default: Object.defineProperties(
      {},
      {
        ...Object.getOwnPropertyDescriptors(helper),
        shouldUseNativeDriver: { value: () => false, enumerable: true },
      },
    ),
  };
});
