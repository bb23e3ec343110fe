#!/usr/bin/env bash
# Runs the client in demo mode against the development back end.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-setup.sh
npx vite build --mode demo --outDir dist-demo --logLevel warn
exec npx tsx dev-backend/src/cli.ts --static dist-demo "$@"
