#!/usr/bin/env bash
# Every check of the project, in order of speed. Fails on the first failing step.
set -euo pipefail
cd "$(dirname "$0")/.."

# Before anything needs a dependency: install them when missing or stale, and find a Chromium.
node scripts/bootstrap.mjs deps chromium

export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
REPORTS=$(mktemp -d)

step() { printf '\n== %s\n' "$*"; }

step "types"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "native modules inside the SDK's range"
node scripts/check_native_modules.mjs

step "android manifest (offline prebuild into a scratch copy)"
node scripts/check_android.mjs

step "unit and component tests"
npx jest --ci --json --outputFile="$REPORTS/jest.json"

step "web export (built for the browser tests' local portal)"
node scripts/web_export.mjs --out dist-e2e --origin "http://127.0.0.1:${E2E_PORT:-8799}"

step "android export (Hermes bytecode)"
npx expo export --platform android --output-dir dist-android --clear >"$REPORTS/export-android.log" 2>&1 \
  || { tail -n 40 "$REPORTS/export-android.log"; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc >/dev/null

step "browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME="$REPORTS/e2e.json" npx playwright test --reporter=list,json

node scripts/test_summary.mjs "$REPORTS"
