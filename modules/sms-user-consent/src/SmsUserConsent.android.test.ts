import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describeNativeWiring } from '../../../tests/support/modules/nativeWiring';
import webModule from './SmsUserConsentModule.web';

describe('the native wiring', () => {
  const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');

  describeNativeWiring({
    moduleDir: join(__dirname, '..'),
    kotlinPath: 'android/src/main/java/expo/modules/smsuserconsent/SmsUserConsentModule.kt',
    binding: join(__dirname, 'SmsUserConsentModule'),
    webModule,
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
