import { type PermissionRequest, keepRecognisedResources } from '../platform/webView/WebView';

/** The recognised resource names of a request, in the order first named, each once. */
export function recognisedPermissionResources(resources: readonly string[]): string[] {
  return keepRecognisedResources(resources);
}

/**
 * The answer to a page's request for device resources: granted for exactly the recognised
 * resources it names while the page shown is an https page on the web application's host,
 * denied otherwise. Each request is decided on its own; nothing is kept.
 */
export async function answerPermissionRequest(
  request: PermissionRequest,
  isOnWebAppHost: () => Promise<boolean>,
): Promise<void> {
  const granted = recognisedPermissionResources(request.resources);
  if (granted.length === 0 || !(await isOnWebAppHost())) {
    request.deny();
    return;
  }
  await request.prepareGrant(granted);
  // The system's prompt may have stood for a while; the page may have left meanwhile.
  if (await isOnWebAppHost()) request.grant(granted);
  else request.deny();
}
