import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webViewUnavailableErrorCode } from './TalvenorWebView.types';

// The Kotlin cannot be compiled here, and a name that differs between it, the module config
// and the TypeScript contract fails silently at build time and throws at run time. These
// tests read the sources and hold the names together.

const moduleRoot = join(__dirname, '..');
const read = (path: string) => readFileSync(join(moduleRoot, path), 'utf8');
const kotlinDir = 'android/src/main/java/expo/modules/talvenorwebview';
const moduleKt = read(`${kotlinDir}/TalvenorWebViewModule.kt`);
const viewKt = read(`${kotlinDir}/TalvenorWebView.kt`);
// Every Kotlin file of the view, where the event records and the values they carry live.
const allKt = readdirSync(join(moduleRoot, kotlinDir), { recursive: true })
  .filter((file) => String(file).endsWith('.kt'))
  .map((file) => read(`${kotlinDir}/${String(file)}`))
  .join('\n');
const typesTs = read('src/TalvenorWebView.types.ts');

const captures = (source: string, pattern: RegExp) =>
  [...source.matchAll(pattern)].map((match) => match[1] ?? '');

/** The text between the bracket that ends `opening` and its partner. */
function enclosed(source: string, opening: string, start = 0): string {
  const from = source.indexOf(opening, start);
  if (from < 0) throw new Error(`"${opening}" not found`);
  const open = source[from + opening.length - 1] ?? '';
  const close = ({ '(': ')', '{': '}' } as Record<string, string>)[open];
  if (!close) throw new Error(`"${opening}" does not end with a bracket`);
  let depth = 0;
  for (let i = from + opening.length - 1; i < source.length; i++) {
    if (source[i] === open) depth++;
    if (source[i] === close && --depth === 0) return source.slice(from + opening.length, i);
  }
  throw new Error(`"${opening}" is not closed`);
}

const viewBlock = enclosed(moduleKt, 'View(TalvenorWebView::class) {');
const moduleLevel = moduleKt.replace(viewBlock, '');
const asyncFunctionNames = (source: string) => captures(source, /AsyncFunction\("(\w+)"\)/g).sort();
const interfaceMethods = (name: string) =>
  captures(enclosed(typesTs, `export interface ${name} {`), /^\s+(\w+)\(/gm).sort();

describe('TalvenorWebView native contract', () => {
  it('names the module class by the package and class the Kotlin declares', () => {
    const config = JSON.parse(read('expo-module.config.json'));
    const packageName = /^package ([\w.]+)$/m.exec(moduleKt)?.[1];
    const className = /^class (\w+) : Module\(\)/m.exec(moduleKt)?.[1];
    expect(config.platforms).toEqual(['android']);
    expect(config.android.modules).toEqual([`${packageName}.${className}`]);
    expect(/^package ([\w.]+)$/m.exec(viewKt)?.[1]).toBe(packageName);
  });

  it('requires the module and its view by the name the Kotlin exports', () => {
    const exported = /\bName\("(\w+)"\)/.exec(moduleKt)?.[1];
    expect(exported).toBe('TalvenorWebView');
    expect(read('src/TalvenorWebViewModule.ts')).toMatch(
      new RegExp(`requireNativeModule<\\w+>\\('${exported}'\\)`),
    );
    expect(read('src/TalvenorWebViewView.tsx')).toMatch(
      new RegExp(`requireNativeView<\\w+>\\('${exported}'\\)`),
    );
  });

  it('exports exactly the contract functions, on the view and on the module', () => {
    expect(asyncFunctionNames(viewBlock)).toEqual(interfaceMethods('TalvenorWebViewCommands'));
    expect(asyncFunctionNames(moduleLevel)).toEqual(
      interfaceMethods('TalvenorWebViewModuleContract'),
    );
  });

  it('declares every event dispatcher in Events(...) and as a prop of the contract', () => {
    const declared = captures(enclosed(viewBlock, 'Events('), /"(\w+)"/g).sort();
    const dispatchers = captures(viewKt, /val (\w+) by EventDispatcher/g).sort();
    const props = captures(
      enclosed(typesTs, 'export type TalvenorWebViewProps = ViewProps & {'),
      /^\s+(on\w+)\?:/gm,
    ).sort();
    expect(dispatchers).toEqual(declared);
    expect(props).toEqual(declared);
  });

  it('declares every view prop of the contract in the Kotlin, with the same type', () => {
    const kotlinProps = [
      ...viewBlock.matchAll(/Prop\("(\w+)"(?:, \w+)?\) \{ view: TalvenorWebView, \w+: (\w+) ->/g),
    ].map(([, name, type]) => [name, type === 'Boolean' ? 'boolean' : type]);
    const contractProps = captures(
      enclosed(typesTs, 'export type TalvenorWebViewProps = ViewProps & {'),
      /^\s+((?!on[A-Z])\w+\?: \w+);/gm,
    ).map((member) => member.split('?: '));
    expect(kotlinProps.length).toBeGreaterThan(0);
    expect(kotlinProps).toEqual(contractProps);
  });

  it('rejects with the error code the contract names while there is no WebView', () => {
    expect(viewKt).toContain(`const val WEB_VIEW_UNAVAILABLE = "${webViewUnavailableErrorCode}"`);
  });

  // A value of a string union that the Kotlin never writes can never reach the TypeScript.
  it.each([
    ['ExternalNavigationEvent', 'outcome'],
    ['ResourceErrorEvent', 'source'],
  ])('writes every value of %s.%s the contract names', (typeName, field) => {
    const union = new RegExp(`^\\s+${field}: ((?:'\\w+'(?: \\| )?)+);`, 'm').exec(
      enclosed(typesTs, `export type ${typeName} = {`),
    )?.[1];
    const values = captures(union ?? '', /'(\w+)'/g);
    expect(values.length).toBeGreaterThan(1);
    const kotlinStrings = new Set(captures(allKt, /"(\w+)"/g));
    expect(values.filter((value) => !kotlinStrings.has(value))).toEqual([]);
  });

  // The Kotlin type of a record field, and the TypeScript type that reads it.
  const tsTypeOf: Record<string, RegExp> = {
    String: /^string$|^'\w+'( \| '\w+')+$/,
    Int: /^number$/,
    Boolean: /^boolean$/,
    'List<String>': /^string\[\]$/,
  };

  /** The fields a Kotlin record sends, by the key JavaScript sees, with their Kotlin types. */
  function recordFields(name: string): Record<string, string> {
    const declaration = new RegExp(`^class ${name}\\(`, 'm').exec(allKt);
    if (!declaration) throw new Error(`no record class ${name} in the Kotlin`);
    const parameters = enclosed(allKt, `class ${name}(`, declaration.index);
    const rest = allKt.slice(declaration.index + `class ${name}(`.length + parameters.length);
    expect({ name, rest: rest.slice(0, 10) }).toEqual({ name, rest: ') : Record' });
    const fields = [...parameters.matchAll(/@Field(?:\("(\w+)"\))? val (\w+): ([\w<>]+)/g)];
    expect(fields.length).toBe(parameters.split(',').length);
    return Object.fromEntries(fields.map(([, key, property, type]) => [key ?? property, type]));
  }

  /** The fields of a TypeScript object type of the contract, with their types. */
  function contractFields(name: string): Record<string, string> {
    const body = enclosed(typesTs, `export type ${name} = {`).replace(/\/\*[\s\S]*?\*\//g, '');
    const members = body
      .split(/;|\n/)
      .map((member) => member.trim())
      .filter((member) => member !== '');
    return Object.fromEntries(
      members.map((member) => {
        const [, field, type] = /^(\w+): (.+)$/.exec(member) ?? [];
        if (!field || !type) throw new Error(`cannot read "${member}" of ${name}`);
        return [field, type];
      }),
    );
  }

  it('sends each event as a record with exactly the fields and types of its contract type', () => {
    const propsBlock = enclosed(typesTs, 'export type TalvenorWebViewProps = ViewProps & {');
    const events = captures(propsBlock, /^\s+(on\w+)\?:/gm);
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      const typeName = new RegExp(`${event}\\?: \\(event: NativeSyntheticEvent<(\\w+)>`).exec(
        propsBlock,
      )?.[1];
      const recordName = new RegExp(`val ${event} by EventDispatcher<(\\w+)>\\(\\)`).exec(
        viewKt,
      )?.[1];
      expect({ event, record: recordName }).toEqual({ event, record: typeName });
      const contract = contractFields(typeName ?? '');
      const sent = recordFields(recordName ?? '');
      expect({ event, fields: Object.keys(sent).sort() }).toEqual({
        event,
        fields: Object.keys(contract).sort(),
      });
      for (const [field, kotlinType] of Object.entries(sent)) {
        expect({ event, field, kotlinType, ts: contract[field] }).toEqual({
          event,
          field,
          kotlinType,
          ts: expect.stringMatching(tsTypeOf[kotlinType] ?? /^never$/),
        });
      }
    }
  });
});
