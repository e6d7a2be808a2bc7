import type { ComponentType, RefAttributes } from 'react';
import { requireNativeView } from 'expo';

import type { TalvenorWebViewCommands, TalvenorWebViewProps } from './TalvenorWebView.types';

export type TalvenorWebViewViewProps = TalvenorWebViewProps &
  RefAttributes<TalvenorWebViewCommands>;

/** The Android WebView; its ref carries the commands. */
const TalvenorWebViewView: ComponentType<TalvenorWebViewViewProps> =
  requireNativeView<TalvenorWebViewViewProps>('TalvenorWebView');

export default TalvenorWebViewView;
