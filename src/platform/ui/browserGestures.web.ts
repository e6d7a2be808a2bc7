import type { ViewStyle } from 'react-native';

// What a browser does by itself at a drag, where the app's views do it instead. Android has
// none of it: its counterpart gives nothing.

/**
 * A mouse drag that begins off a text starts a selection, painted over every picture the
 * pointer crosses; a view with this style, and everything in it, selects nothing.
 */
export const unselectable = { userSelect: 'none' } as ViewStyle;

/**
 * A finger's sideways movement on the view is the view's own to handle: the browser neither
 * scrolls with it (and then holds back and bunches up its touch moves) nor takes it for a
 * gesture of its own. Movement up and down, and pinching to zoom, stay the browser's.
 */
export const ownsSidewaysPans = { touchAction: 'pan-y pinch-zoom' } as ViewStyle;
