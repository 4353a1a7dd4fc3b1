#!/usr/bin/env bash
# Builds the client for the local service and runs the end-to-end tests in Chromium: the `preview` project
# against the build, then the `dev` project's smoke set against Vite's dev server and a service of its own.
# E2E_API_PORT / E2E_WEB_PORT / E2E_DEV_PORT / E2E_DEV_API_PORT / QV_OUT_DIR let several runs share a machine.
# Without arguments (the whole suite) the preview tests run in E2E_SHARDS shards at once (default 2), each with
# its own service, build and ports, since the tests of one service run one at a time.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_API_PORT="${E2E_API_PORT:-8791}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-4791}"
export QV_OUT_DIR="${QV_OUT_DIR:-dist}"
bash scripts/ensure-chromium.sh
build() { VITE_API_BASE_URL="http://127.0.0.1:$1" QV_OUT_DIR="$2" npx vite build --logLevel warn; }
shards="${E2E_SHARDS:-2}"
if [ $# -gt 0 ] || [ "$shards" -le 1 ]; then
  if [ "${E2E_SKIP_BUILD:-0}" != "1" ]; then build "$E2E_API_PORT" "$QV_OUT_DIR"; fi
  exec npx playwright test "$@"
fi

results="${E2E_RESULTS:-test-results}"
pids=()
for i in $(seq 1 "$shards"); do
  # shard 1 keeps the given ports and build; the others sit 20 ports further on each
  api=$((E2E_API_PORT + 20 * (i - 1)))
  web=$((E2E_WEB_PORT + 20 * (i - 1)))
  out="$QV_OUT_DIR"
  if [ "$i" -gt 1 ]; then out="$QV_OUT_DIR-shard$i"; fi
  if [ "$i" -gt 1 ] || [ "${E2E_SKIP_BUILD:-0}" != "1" ]; then build "$api" "$out"; fi
  E2E_SERVERS=preview E2E_API_PORT="$api" E2E_WEB_PORT="$web" QV_OUT_DIR="$out" E2E_RESULTS="$results-shard$i" \
    npx playwright test --project preview --shard="$i/$shards" > "$results-shard$i.log" 2>&1 &
  pids+=("$!")
done
failed=0
for i in $(seq 1 "$shards"); do
  if ! wait "${pids[$((i - 1))]}"; then failed=1; fi
  printf '\n[e2e] preview shard %s of %s\n' "$i" "$shards"
  cat "$results-shard$i.log"
done
if [ "$failed" != 0 ]; then exit 1; fi
printf '\n[e2e] the dev smoke set\n'
E2E_SERVERS=dev E2E_RESULTS="$results-dev" exec npx playwright test --project dev --no-deps
