#!/usr/bin/env bash
# Every test: typecheck, lint, unit and component tests, the production build, end-to-end tests in chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/setup.sh
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium)}"
npm run typecheck
npm run lint
npx vitest run
npx vite build
npx playwright test
