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

// With real timers (the login-shell tests), frames come every 16 ms as on a 60 Hz screen,
// where React Native's set-up runs them back to back; each one inside act() when the test
// renders through it, since a JavaScript-driven frame re-renders the animated view here.
// A test that turns fake timers on gets Jest's own frames instead.
const { act } = jest.requireActual<typeof import('react')>('react');
const frameMs = 16;
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => {
    const frame = () => callback(Date.now());
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
      act(frame);
    } else {
      frame();
    }
  }, frameMs) as unknown as number;
