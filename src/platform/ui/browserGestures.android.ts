import type { ViewStyle } from 'react-native';

// Android selects only selectable texts, and leaves a view's touches to the view.
export const unselectable: ViewStyle = {};
export const ownsSidewaysPans: ViewStyle = {};
