import type { ComponentType, RefAttributes } from 'react';

import type { TalvenorWebViewCommands, TalvenorWebViewProps } from './TalvenorWebView.types';
import { androidOnly } from './androidOnly';

export type TalvenorWebViewViewProps = TalvenorWebViewProps &
  RefAttributes<TalvenorWebViewCommands>;

const TalvenorWebViewView: ComponentType<TalvenorWebViewViewProps> = () => androidOnly();

export default TalvenorWebViewView;
