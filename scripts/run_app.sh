#!/usr/bin/env bash
# Runs the app against the local stand-in service with demo data. Ctrl-C (or a TERM) stops both servers.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/setup.sh
STANDIN_PORT="${STANDIN_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
export STANDIN_PORT APP_PORT

pids=()
stop() {
  trap - EXIT INT TERM
  # Each server runs in its own process group (npx and the server under it): stop the whole group.
  for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop EXIT
trap 'stop; exit 130' INT
trap 'stop; exit 143' TERM

set -m
npx tsx standin/main.ts --port "$STANDIN_PORT" &
pids+=($!)
npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort --clearScreen false &
pids+=($!)
set +m

answers() { node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' "$1"; }
for _ in $(seq 1 150); do
  if answers "http://127.0.0.1:$STANDIN_PORT/api/v1/public/config" && answers "http://127.0.0.1:$APP_PORT/"; then
    # The fuller inbox of the demo (the tests start from the smaller one and add it where they need it).
    node -e 'fetch(process.argv[1], { method: "POST", headers: { "content-type": "application/json" }, body: "{}" }).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' \
      "http://127.0.0.1:$STANDIN_PORT/__standin/seed-inbox" || echo "The demo inbox could not be filled; it shows the smaller one." >&2
    echo
    echo "Zelvoro: open http://127.0.0.1:$APP_PORT in a phone-sized browser window (the stand-in service is on port $STANDIN_PORT)."
    echo "Demo members, password Zelvoro123!: ayse@zelvoro.test (ready), mert@zelvoro.test (not verified),"
    echo "  selin@zelvoro.test (in onboarding, business), admin@zelvoro.test (operator). Data resets when the stand-in restarts."
    echo
    break
  fi
  for pid in "${pids[@]}"; do
    kill -0 "$pid" 2>/dev/null || { echo "A server did not start (see above)." >&2; exit 1; }
  done
  sleep 0.2
done

wait -n "${pids[@]}"
