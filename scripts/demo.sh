#!/usr/bin/env bash
# Runs the client in demo mode against the development back end, the SIP registrar and the chat server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-setup.sh kamailio kamailio-websocket-modules prosody
npx vite build --mode demo --outDir dist-demo --logLevel warn
# The demo build points its SIP WebSocket at this port (DEV_SIP_WS in .env.demo).
node --import tsx dev-backend/peers/kamailio/cli.ts --port 5066 &
sip_pid=$!
trap 'kill "$sip_pid" 2>/dev/null || true' EXIT
# --chat: Prosody as the chat server, its WebSocket at /v2/chat/ws of the back end (DEV_CHAT_WS).
npx tsx dev-backend/src/cli.ts --static dist-demo --chat "$@"
