#!/usr/bin/env bash
# Every check of the project, in order of speed. Fails on the first failing step.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

step() { printf '\n== %s\n' "$*"; }

step "types"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "android manifest (offline prebuild into a scratch copy)"
node scripts/check_android.mjs

step "unit and component tests"
REPORTS=$(mktemp -d)
npx jest --ci --json --outputFile="$REPORTS/jest.json"

step "web export (built for the browser tests' local portal)"
E2E_ORIGIN="http://127.0.0.1:${E2E_PORT:-8799}"
EXPO_PUBLIC_SITE_ORIGIN="$E2E_ORIGIN" npx expo export --platform web --output-dir dist-e2e --clear >/tmp/vantora-export-web.log 2>&1 \
  || { tail -n 40 /tmp/vantora-export-web.log; exit 1; }
printf '%s' "$E2E_ORIGIN" > dist-e2e/.origin

step "android export (Hermes bytecode)"
npx expo export --platform android --output-dir dist-android --clear >/tmp/vantora-export-android.log 2>&1 \
  || { tail -n 40 /tmp/vantora-export-android.log; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc >/dev/null

if [ -f playwright.config.ts ]; then
  step "browser tests"
  PLAYWRIGHT_JSON_OUTPUT_NAME="$REPORTS/e2e.json" npx playwright test --reporter=list,json
fi

node scripts/test_summary.mjs "$REPORTS"
