#!/usr/bin/env bash
# Every test: typecheck, lint, unit and component tests, the production build, end-to-end tests in chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/setup.sh
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium)}"
npm run typecheck
npm run lint
# The two projects one after the other: run side by side they load the machine enough to stall the browser's
# animations and timers for seconds, which timing tests read as faults.
npx vitest run --project unit
npx vitest run --project browser
npx vite build
npx playwright test
