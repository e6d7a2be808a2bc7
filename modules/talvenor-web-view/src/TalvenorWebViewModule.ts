import { requireNativeModule } from 'expo';

import type { TalvenorWebViewModuleContract } from './TalvenorWebView.types';

/** The Android module; its view is `TalvenorWebViewView`. */
export default requireNativeModule<TalvenorWebViewModuleContract>('TalvenorWebView');
