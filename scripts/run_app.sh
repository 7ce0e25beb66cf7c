#!/usr/bin/env bash
# Runs the app against the local stand-in service with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/setup.sh
STANDIN_PORT="${STANDIN_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
export STANDIN_PORT APP_PORT
npx tsx standin/main.ts --port "$STANDIN_PORT" &
standin=$!
trap 'kill $standin 2>/dev/null' EXIT
echo
echo "Zelvoro: open http://127.0.0.1:$APP_PORT in a phone-sized browser window (the stand-in service is on port $STANDIN_PORT)."
echo "Demo members, password Zelvoro123!: ayse@zelvoro.test (ready), mert@zelvoro.test (not verified),"
echo "  selin@zelvoro.test (in onboarding, business), admin@zelvoro.test (operator). Data resets when the stand-in restarts."
echo
npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort
