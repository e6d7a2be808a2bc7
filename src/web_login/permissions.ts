import { keepRecognisedResources } from '../platform/webView/WebView';

/** The recognised resource names of a request, in the order first named, each once. */
export function recognisedPermissionResources(resources: readonly string[]): string[] {
  return keepRecognisedResources(resources);
}
