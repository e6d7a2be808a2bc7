import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TalvenorPreferencesModuleContract } from './TalvenorPreferences.types';
import webModule from './TalvenorPreferencesModule.web';

// Kotlin is not compiled here, and a name that drifts between these files only fails at run time.
describe('the native wiring', () => {
  const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
  const kotlinPath =
    'android/src/main/java/expo/modules/talvenorpreferences/TalvenorPreferencesModule.kt';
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
    const native = {} as TalvenorPreferencesModuleContract;
    const requireNativeModule = jest.fn((name: string) => {
      if (name !== nativeName) throw new Error(`No native module named ${name}`);
      return native;
    });
    jest.doMock('expo', () => ({ ...jest.requireActual('expo'), requireNativeModule }));

    jest.isolateModules(() => {
      const bound = jest.requireActual<{ default: unknown }>('./TalvenorPreferencesModule');
      expect(bound.default).toBe(native);
    });
    expect(requireNativeModule).toHaveBeenCalledTimes(1);
    expect(kotlinFunctions).toEqual(Object.keys(webModule).sort());
  });
});
