#!/usr/bin/env bash
# Runs the journeys N times while the machine is loaded and prints, per journey, how many of the runs failed.
#   scripts/soak_e2e.sh 3                     every journey 3 times, half the cores kept busy
#   SOAK_LOAD=unit scripts/soak_e2e.sh 3      the load is a second copy of the unit tests, run in a loop
#   scripts/soak_e2e.sh 5 e2e/chat.spec.ts    any further arguments go to Playwright
set -euo pipefail
cd "$(dirname "$0")/.."
runs="${1:-3}"
shift || true
scripts/setup.sh
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium)}"
[ -f "${BUILD_DIR:-dist}/index.html" ] || npx vite build

load_pids=()
stop_load() { [ ${#load_pids[@]} -eq 0 ] || kill -- "${load_pids[@]/#/-}" 2>/dev/null || true; }
trap stop_load EXIT
case "${SOAK_LOAD:-cpu}" in
  cpu)
    for _ in $(seq $(( $(nproc) / 2 ))); do
      setsid node -e 'for (;;) {}' & load_pids+=($!)
    done ;;
  unit)
    setsid bash -c 'while npx vitest run --project unit >/dev/null 2>&1; do :; done' & load_pids+=($!) ;;
  none) ;;
  *) echo "SOAK_LOAD is cpu, unit or none" >&2; exit 2 ;;
esac

report="$(mktemp --suffix .json)"
PLAYWRIGHT_JSON_OUTPUT_NAME="$report" npx playwright test --repeat-each "$runs" --reporter=dot,json "$@" || true
stop_load
npx tsx scripts/soak_table.ts "$report" "$runs"
