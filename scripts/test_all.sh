#!/usr/bin/env bash
# Every test: types, unit and component tests, socket tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsc --noEmit
npx jest --ci
npx tsx e2e/run.ts
