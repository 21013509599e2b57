#!/usr/bin/env bash
# Every test: types, lint and format, unit and component tests, socket tests, the Android bundle,
# then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsc --noEmit
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn
npx jest --ci
bash scripts/android_bundle.sh
npx tsx e2e/run.ts
