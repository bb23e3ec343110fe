#!/usr/bin/env bash
# The whole test suite: lint, type check, unit and component tests, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-setup.sh $(grep -v '^#' scripts/test-packages.txt)
export TZ=Europe/Berlin
export ELECTRON_OVERRIDE_DIST_PATH="$PWD/.cache/no-electron"
reports=.cache/reports
rm -rf "$reports" && mkdir -p "$reports"

echo "== lint"
npx eslint .
npx prettier --check . >/dev/null
echo "== layers"
npm run -s lint:layers
echo "== type check"
npm run -s typecheck
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
echo "== browser component tests"
npx vitest run --config vitest.browser.config.ts --reporter=default --reporter=json --outputFile.json="$reports/browser.json"
echo "== builds"
npx vite build --mode demo --outDir dist-demo --logLevel warn
# The production build for the test service, whose tenants lie under .halden.test (e2e/globalSetup.ts).
SERVICE_DOMAIN_SUFFIX=.halden.test npx vite build --outDir dist --logLevel warn
node scripts/build-desktop.mjs dist-desktop
echo "== login page start weight"
node scripts/loginWeight.mjs dist --budget "${LOGIN_START_JS_BUDGET:-200000}"
echo "== end-to-end tests"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
node scripts/summary.mjs "$reports/unit.json" "$reports/browser.json" "$reports/e2e.json"
