import { recognisedWebViewResources } from '../platform/webView/WebView';

/** The recognised resource names of a request, in the order first named, each once. */
export function recognisedPermissionResources(resources: readonly string[]): string[] {
  const kept: string[] = [];
  for (const name of resources) {
    if (recognisedWebViewResources.includes(name) && !kept.includes(name)) kept.push(name);
  }
  return kept;
}
