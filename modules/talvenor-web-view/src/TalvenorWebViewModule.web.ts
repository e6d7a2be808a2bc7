import type { TalvenorWebViewModuleContract } from './TalvenorWebView.types';
import { androidOnly } from './androidOnly';

const TalvenorWebViewModule: TalvenorWebViewModuleContract = {
  requestPermissionsAsync: () => androidOnly(),
};

export default TalvenorWebViewModule;
