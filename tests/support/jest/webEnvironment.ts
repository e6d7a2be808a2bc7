// jsdom answers no media query; a browser with the default settings matches none of the
// ones the app and its libraries ask (reduced motion among them).
window.matchMedia = (query: string): MediaQueryList => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => {},
  removeListener: () => {},
  addEventListener: () => {},
  removeEventListener: () => {},
  dispatchEvent: () => false,
});

// react-native-web stands in for Animated with a mock that ends every animation at once
// whenever NODE_ENV is "test", as it is here. The real one runs instead, on jsdom's animation
// frames and Jest's timers.
const animated = 'react-native-web/dist/vendor/react-native/Animated';
Object.assign(
  jest.requireActual(`${animated}/Animated`).default,
  jest.requireActual(`${animated}/AnimatedImplementation`).default,
);
