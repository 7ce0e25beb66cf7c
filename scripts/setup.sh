#!/usr/bin/env bash
# Installs what a fresh machine of this kind lacks: the npm packages and Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get install -y --no-install-recommends chromium >/dev/null 2>&1 || {
      apt-get update >/dev/null && apt-get install -y --no-install-recommends chromium >/dev/null
    }
  else
    sudo apt-get install -y --no-install-recommends chromium >/dev/null 2>&1 || {
      sudo apt-get update >/dev/null && sudo apt-get install -y --no-install-recommends chromium >/dev/null
    }
  fi
fi
