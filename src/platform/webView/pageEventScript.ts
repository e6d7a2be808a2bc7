import type { PageEvent } from './WebView';

/**
 * The script that dispatches `event` in a page, for web views that hand data to a page by
 * running a script in it: it checks the origin of the page it finds itself in, so a navigation
 * that commits after the caller looked at the address gets nothing. The values are JSON
 * literals; whatever the origin and type are checked for, nothing of them runs as code.
 */
export function pageEventScript({ origin, type, detail }: PageEvent): string {
  if (!/^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:]+\])(:[0-9]{1,5})?$/.test(origin)) {
    throw new Error(`${JSON.stringify(origin)} is not an origin in lower case.`);
  }
  if (!/^[a-z][a-z0-9-]*$/.test(type)) throw new Error(`${JSON.stringify(type)} is no event type.`);
  return (
    `if(location.origin===${JSON.stringify(origin)})` +
    `window.dispatchEvent(new CustomEvent(${JSON.stringify(type)},{detail:${JSON.stringify(detail)}}));`
  );
}
