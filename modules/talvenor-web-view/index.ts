export { default as TalvenorWebViewModule } from './src/TalvenorWebViewModule';
export { default as TalvenorWebViewView } from './src/TalvenorWebViewView';
export type { TalvenorWebViewViewProps } from './src/TalvenorWebViewView';
export type {
  ChannelMessageEvent,
  ExternalNavigationEvent,
  PageStartedEvent,
  PermissionRequestEvent,
  ProgressEvent,
  ResourceErrorEvent,
  TalvenorWebViewCommands,
  TalvenorWebViewModuleContract,
  TalvenorWebViewProps,
} from './src/TalvenorWebView.types';
