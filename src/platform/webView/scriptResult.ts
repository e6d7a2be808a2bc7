const ok = '__talvenor_script_ok__';
const failedPrefix = '__talvenor_script_failed__:';

/**
 * Wraps a script so that its outcome comes back as the evaluation's value: the web
 * view's own script call reports nothing about a script that throws.
 */
export function wrapScriptForOutcome(script: string): string {
  return (
    `(function(){try{\n${script}\n;return ${JSON.stringify(ok)};}` +
    `catch(e){return ${JSON.stringify(failedPrefix)}+String(e&&e.message?e.message:e);}})()`
  );
}

/** Reads the JSON value a wrapped script evaluated to; null means it never ran. */
export function scriptOutcome(json: string | null): { ok: true } | { ok: false; error: string } {
  let value: unknown = null;
  try {
    value = json === null ? null : JSON.parse(json);
  } catch {
    value = null;
  }
  if (value === ok) return { ok: true };
  if (typeof value === 'string' && value.startsWith(failedPrefix)) {
    return { ok: false, error: `The script threw: ${value.slice(failedPrefix.length)}` };
  }
  return {
    ok: false,
    error: 'The script did not run: it is not valid JavaScript, or no page was ready.',
  };
}

const runtimePermissionOf: Record<string, string> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'android.permission.CAMERA',
  'android.webkit.resource.AUDIO_CAPTURE': 'android.permission.RECORD_AUDIO',
};

/** The Android runtime permissions a grant of `resources` needs the app to hold. */
export function runtimePermissionsFor(resources: readonly string[]): string[] {
  return [...new Set(resources.flatMap((name) => runtimePermissionOf[name] ?? []))];
}
