import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Kotlin cannot be compiled here, and a name that differs between it, the module config
// and the TypeScript contract fails silently at build time and throws at run time. These
// tests read the sources and hold the names together.

const moduleRoot = join(__dirname, '..');
const read = (path: string) => readFileSync(join(moduleRoot, path), 'utf8');
const kotlinDir = 'android/src/main/java/expo/modules/talvenorwebview';
const moduleKt = read(`${kotlinDir}/TalvenorWebViewModule.kt`);
const viewKt = read(`${kotlinDir}/TalvenorWebView.kt`);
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

/** Every argument list of calls to `name(` in `source`. */
function callArguments(source: string, name: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
    found.push(enclosed(source, `${name}(`, match.index));
  }
  return found;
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
    const kotlinStrings = new Set(captures(viewKt, /"(\w+)"/g));
    expect(values.filter((value) => !kotlinStrings.has(value))).toEqual([]);
  });

  it('sends each event with exactly the fields of its contract type', () => {
    const propsBlock = enclosed(typesTs, 'export type TalvenorWebViewProps = ViewProps & {');
    const events = captures(propsBlock, /^\s+(on\w+)\?:/gm);
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      const typeName = new RegExp(`${event}\\?: \\(event: NativeSyntheticEvent<(\\w+)>`).exec(
        propsBlock,
      )?.[1];
      const contractFields = captures(
        enclosed(typesTs, `export type ${typeName} = {`),
        /^\s+(\w+): /gm,
      ).sort();
      const sends = callArguments(viewKt, event).filter((args) => args.includes('mapOf('));
      expect({ event, sent: sends.length > 0 }).toEqual({ event, sent: true });
      for (const args of sends) {
        expect({ event, fields: captures(args, /"(\w+)" to /g).sort() }).toEqual({
          event,
          fields: contractFields,
        });
      }
    }
  });
});
