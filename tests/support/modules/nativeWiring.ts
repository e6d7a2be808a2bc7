import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Wiring = {
  /** The module's folder (modules/<name>). */
  moduleDir: string;
  /** The Kotlin module class's file, relative to the module's folder. */
  kotlinPath: string;
  /** The binding that calls requireNativeModule, as an absolute path. */
  binding: string;
  /** The web sibling of the binding, whose functions name the contract. */
  webModule: object;
};

/**
 * Kotlin is not compiled by Jest, and a name that drifts between the Kotlin module, its config
 * and its binding only fails at run time: these tests read the Kotlin and hold the three together.
 */
export function describeNativeWiring({ moduleDir, kotlinPath, binding, webModule }: Wiring): void {
  const read = (path: string) => readFileSync(join(moduleDir, path), 'utf8');
  const kotlin = read(kotlinPath);

  it('lists the Kotlin module class by its package, class name and file', () => {
    const packageName = /^package ([\w.]+)$/m.exec(kotlin)?.[1] ?? '';
    const className = /^class (\w+) : Module\(\)/m.exec(kotlin)?.[1] ?? '';
    const config = JSON.parse(read('expo-module.config.json'));

    expect(config.android.modules).toEqual([`${packageName}.${className}`]);
    expect(kotlinPath).toBe(
      `android/src/main/java/${packageName.replaceAll('.', '/')}/${className}.kt`,
    );
  });

  it('binds to the name and the functions that Kotlin defines', () => {
    const nativeName = /\bName\("(\w+)"\)/.exec(kotlin)?.[1];
    const kotlinFunctions = [...kotlin.matchAll(/\bAsyncFunction(?:<[^(]*>)?\("(\w+)"\)/g)]
      .map((match) => match[1])
      .sort();
    const native = {};
    const requireNativeModule = jest.fn((name: string) => {
      if (name !== nativeName) throw new Error(`No native module named ${name}`);
      return native;
    });
    jest.doMock('expo', () => ({ ...jest.requireActual('expo'), requireNativeModule }));

    jest.isolateModules(() => {
      const bound = jest.requireActual<{ default: unknown }>(binding);
      expect(bound.default).toBe(native);
    });
    expect(requireNativeModule).toHaveBeenCalledTimes(1);
    expect(kotlinFunctions).toEqual(Object.keys(webModule).sort());
  });
}
