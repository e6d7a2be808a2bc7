import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SmsUserConsentModuleContract } from './SmsUserConsent.types';
import webModule from './SmsUserConsentModule.web';

// Kotlin is not compiled here, and a name that drifts between these files only fails at run time.
describe('the native wiring', () => {
  const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
  const kotlinPath = 'android/src/main/java/expo/modules/smsuserconsent/SmsUserConsentModule.kt';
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
    const native = {} as SmsUserConsentModuleContract;
    const requireNativeModule = jest.fn((name: string) => {
      if (name !== nativeName) throw new Error(`No native module named ${name}`);
      return native;
    });
    jest.doMock('expo', () => ({ ...jest.requireActual('expo'), requireNativeModule }));

    jest.isolateModules(() => {
      const bound = jest.requireActual<{ default: unknown }>('./SmsUserConsentModule');
      expect(bound.default).toBe(native);
    });
    expect(requireNativeModule).toHaveBeenCalledTimes(1);
    expect(kotlinFunctions).toEqual(Object.keys(webModule).sort());
  });

  it('lets the package check see Play services, and asks for no permission', () => {
    const prompt = read('android/src/main/java/expo/modules/smsuserconsent/rules/ConsentPrompt.kt');
    const checkedPackage = /PLAY_SERVICES_PACKAGE = "([\w.]+)"/.exec(prompt)?.[1];
    const manifest = read('android/src/main/AndroidManifest.xml');

    expect(checkedPackage).toBe('com.google.android.gms');
    expect(manifest).toMatch(
      /<queries>\s*<package android:name="com\.google\.android\.gms" \/>\s*<\/queries>/,
    );
    expect(manifest).not.toMatch(/uses-permission/);
  });
});
