import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ensureAppFonts, faces, outputFile } from './config/appFonts';
import { resolveAppVersion } from './config/appVersionSetting';
import { releaseBuildProperties } from './config/releaseBuildProperties';
import {
  parseWebAppHost,
  placeholderWebAppHost,
  webAppHostEnvVar,
} from './config/webAppHostSetting';

// The loader compiles this file alone, so the two palette colours it needs are
// repeated here; a test keeps them equal to the palette.
export const configColors = { brandTeal: '#0d9488', appBackground: '#f5fafa' } as const;

const webAppHost = parseWebAppHost(process.env[webAppHostEnvVar] ?? placeholderWebAppHost);

// Raise both for every upload to the store; CI may set TALVENOR_VERSION_CODE and
// TALVENOR_VERSION_NAME instead.
const appVersion = resolveAppVersion({ code: 1, name: '1.0.0' }, process.env);

// The font files cut down to what the app draws, made here so that every command that reads
// this config builds with them.
ensureAppFonts(__dirname);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Talvenor',
  slug: 'talvenor',
  version: appVersion.name,
  platforms: ['android', 'web'],
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.talvenor.app',
    versionCode: appVersion.code,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: configColors.brandTeal,
    },
    predictiveBackGestureEnabled: false,
    // The web view's cookies are the signed-in session: no backup may carry them elsewhere.
    allowBackup: false,
    // Camera and microphone for live classes in the page; nothing else.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    // The consent prompt is the only way an SMS reaches the app; the template's extras go too.
    blockedPermissions: [
      'android.permission.READ_SMS',
      'android.permission.RECEIVE_SMS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Talvenor',
    lang: 'en',
    backgroundColor: configColors.appBackground,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: configColors.appBackground,
        image: './assets/splash-icon.png',
        imageWidth: 160,
      },
    ],
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Vazirmatn',
              fontDefinitions: faces.map((face) => ({
                path: `./${outputFile(face, 'ttf')}`,
                weight: face.weight,
              })),
            },
          ],
        },
      },
    ],
    // One locale, never mirrored: only the first screen's own wrapper is right to left.
    ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: ['en-US'] }],
    'expo-image',
    ['expo-build-properties', releaseBuildProperties()],
    './plugins/withLeftToRightManifest',
    './plugins/withNoDataExtraction',
    './plugins/withReleaseSigning',
    './plugins/withStartupMarksBuild',
  ],
  extra: { webAppHost },
});
