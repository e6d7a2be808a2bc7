import { runtimePermissionsFor, scriptOutcome, wrapScriptForOutcome } from './scriptResult';

/** What evaluateJavascript hands back: the JSON of the value, "null" when there is none. */
function evaluate(script: string): string {
  try {
    return JSON.stringify(new Function(`return ${script}`)() ?? null);
  } catch {
    return 'null';
  }
}

describe('script outcome', () => {
  it.each([
    ['a script that runs', 'window.x = 1;', { ok: true }],
    ['a script that yields a value', '42', { ok: true }],
    ['a script ending in a line comment', 'window.x = 1; // set', { ok: true }],
    [
      'a script that throws',
      'throw new TypeError("boom")',
      { ok: false, error: 'The script threw: boom' },
    ],
    [
      'a script that throws a string',
      'throw "plain"',
      { ok: false, error: 'The script threw: plain' },
    ],
    [
      'a script that does not parse',
      'window.x = ;',
      { ok: false, error: expect.stringContaining('did not run') },
    ],
  ])('%s', (_, script, outcome) => {
    (globalThis as { window?: object }).window = {};
    expect(scriptOutcome(evaluate(wrapScriptForOutcome(script)))).toEqual(outcome);
  });

  it.each([null, 'null', '"something else"', '{"a":1}', 'not json'])(
    'treats %j as not run',
    (raw) => {
      expect(scriptOutcome(raw)).toEqual({
        ok: false,
        error: expect.stringContaining('did not run'),
      });
    },
  );
});

describe('runtimePermissionsFor', () => {
  it.each([
    [
      ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'],
      ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
    ],
    [['android.webkit.resource.MIDI_SYSEX', 'android.webkit.resource.PROTECTED_MEDIA_ID'], []],
    [
      ['android.webkit.resource.AUDIO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'],
      ['android.permission.RECORD_AUDIO'],
    ],
  ])('%j needs %j', (resources, permissions) => {
    expect(runtimePermissionsFor(resources)).toEqual(permissions);
  });
});
