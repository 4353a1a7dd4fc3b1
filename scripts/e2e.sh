#!/usr/bin/env bash
# Builds the client for the local service and runs the end-to-end tests in Chromium: the `preview` project
# against the build, then the `dev` project's smoke set against Vite's dev server and a service of its own.
# E2E_API_PORT / E2E_WEB_PORT / E2E_DEV_PORT / E2E_DEV_API_PORT / QV_OUT_DIR let several runs share a machine.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_API_PORT="${E2E_API_PORT:-8791}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-4791}"
export QV_OUT_DIR="${QV_OUT_DIR:-dist}"
bash scripts/ensure-chromium.sh
if [ "${E2E_SKIP_BUILD:-0}" != "1" ]; then
  VITE_API_BASE_URL="http://127.0.0.1:${E2E_API_PORT}" npx vite build --logLevel warn
fi
exec npx playwright test "$@"
