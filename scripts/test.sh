#!/usr/bin/env bash
# Every check, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n[test] %s\n' "$*"; }
step "typecheck"; npm run -s typecheck
step "lint"; npm run -s lint
step "import cycles"; node scripts/check-cycles.mjs src devserver
step "unit and component tests"; npx vitest run
step "production build"
export E2E_API_PORT="${E2E_API_PORT:-8791}"
VITE_API_BASE_URL="http://127.0.0.1:${E2E_API_PORT}" npx vite build --logLevel warn
step "end-to-end tests"; E2E_SKIP_BUILD=1 bash scripts/e2e.sh
