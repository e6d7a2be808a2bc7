#!/usr/bin/env bash
# Builds a release APK where the Android SDK is installed (ANDROID_HOME set, Java 17):
#   bash scripts/build-release-apk.sh
# then installs it on the connected device or emulator when adb sees one.
set -euo pipefail
cd "$(dirname "$0")/.."

npx expo prebuild --platform android --clean --no-install
(cd android && ./gradlew --no-daemon assembleRelease)

apk=android/app/build/outputs/apk/release/app-release.apk
echo "Built $apk"
if command -v adb >/dev/null 2>&1 && adb get-state >/dev/null 2>&1; then
  adb install -r "$apk"
fi
