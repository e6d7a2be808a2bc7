#!/usr/bin/env sh
# The first launch at the largest system text size: sets Android's font scale to 2.0,
# runs large-text.yaml, and puts the scale back however the flow ends.
set -eu
here=$(dirname "$0")
previous=$(adb shell settings get system font_scale | tr -d '\r')
case "$previous" in '' | null) previous=1.0 ;; esac
trap 'adb shell settings put system font_scale "$previous"' EXIT
adb shell settings put system font_scale 2.0
maestro test "$here/large-text.yaml"
