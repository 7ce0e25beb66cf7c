#!/usr/bin/env bash
# Every test: typecheck, lint, unit and component tests, the production build, end-to-end tests in chromium.
# Stages that don't need one another run side by side; each stage's output is printed whole once it ends, then a
# table of the stages' times. The journeys come last, alone, since they measure frames and timers in a browser.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/setup.sh
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium)}"

cores="$(nproc)"
# The unit files take most of the cores; the browser project's pages get their own smaller share, so the timers
# and transitions of its screens keep their pace while the unit files run beside them.
browser_workers="${BROWSER_WORKERS:-$(( cores / 4 > 2 ? cores / 4 : 2 ))}"
unit_workers="${UNIT_WORKERS:-$(( cores - browser_workers > 2 ? cores - browser_workers : 2 ))}"

logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT
stages=()
failed=0

start_stage() {
  local name="$1"
  shift
  stages+=("$name")
  date +%s > "$logs/$name.start"
  ( set +e; "$@" > "$logs/$name.log" 2>&1; echo $? > "$logs/$name.rc"; date +%s > "$logs/$name.end" ) &
  echo $! > "$logs/$name.pid"
}

finish_stages() {
  local name rc
  for name in "$@"; do
    wait "$(cat "$logs/$name.pid")" || true
    rc="$(cat "$logs/$name.rc")"
    echo "=== $name: $([ "$rc" = 0 ] && echo passed || echo "FAILED ($rc)") in $(( $(cat "$logs/$name.end") - $(cat "$logs/$name.start") )) s"
    cat "$logs/$name.log"
    [ "$rc" = 0 ] || failed=1
  done
}

report() {
  echo
  echo "stage        seconds"
  local name
  for name in "${stages[@]}"; do
    [ -f "$logs/$name.end" ] || continue
    printf '%-12s %7d  %s\n' "$name" "$(( $(cat "$logs/$name.end") - $(cat "$logs/$name.start") ))" \
      "$([ "$(cat "$logs/$name.rc")" = 0 ] && echo ok || echo FAILED)"
  done
  printf '%-12s %7d\n' total "$(( $(date +%s) - began ))"
}

began="$(date +%s)"
start_stage typecheck npm run --silent typecheck
start_stage lint npm run --silent lint
start_stage build npx vite build
start_stage unit npx vitest run --project unit --maxWorkers="$unit_workers"
start_stage browser npx vitest run --project browser --maxWorkers="$browser_workers"
finish_stages typecheck lint build unit browser

if [ "$failed" = 0 ]; then
  start_stage journeys npx playwright test
  finish_stages journeys
fi
report
exit "$failed"
