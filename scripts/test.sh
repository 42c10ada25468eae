#!/usr/bin/env bash
# Every check of the project, in order of speed; each step is an npm script. Fails on the first
# failing step.
set -euo pipefail
cd "$(dirname "$0")/.."

# Before anything needs a dependency: install them when missing or stale, and find a Chromium. This
# runs on whichever Node started the script (on a fresh machine, one older than the project's).
node scripts/bootstrap.mjs deps node chromium

# From here on every step runs on the project's own Node from node_modules/.bin, also when this
# script was not started through npm; bash forgets the `node` it found before the install.
export PATH="$PWD/node_modules/.bin:$PATH"
hash -r
printf 'Node %s (%s)\n' "$(node --version)" "$(command -v node)"

export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
REPORTS=$(mktemp -d)
trap 'rm -rf "$REPORTS"' EXIT

step() { printf '\n== %s\n' "$*"; }

step "types (both module resolutions), lint, unit and component tests"
npm run --silent test:unit -- --ci --json --outputFile="$REPORTS/jest.json"

step "native modules inside the SDK's range"
npm run --silent check:native

step "android manifest (offline prebuild into a scratch copy)"
npm run --silent check:android

step "android export (Hermes bytecode, with the release build's site origin)"
# npm run export:android through the phone driver's cache, so that the phone suite runs this very
# bytecode without exporting again.
npx tsx phone_host/export.ts >"$REPORTS/export-android.log" 2>&1 \
  || { tail -n 40 "$REPORTS/export-android.log"; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc >/dev/null

step "the phone suite: the APK's bytecode on Hermes, driven"
PHONE_REPORT="$REPORTS/phone.xml" npm run --silent test:phone

step "web export and browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME="$REPORTS/e2e.json" npm run --silent test:e2e -- --reporter=list,json

node scripts/test_summary.mjs "$REPORTS"
