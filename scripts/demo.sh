#!/usr/bin/env bash
# Runs the client in demo mode against the development back end, the SIP registrar and the chat server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-setup.sh kamailio kamailio-websocket-modules prosody
npx vite build --mode demo --outDir dist-demo --logLevel warn
# --phone: Kamailio as the SIP registrar, its WebSocket at /sip/ws of the back end (DEV_SIP_WS);
# --chat: Prosody as the chat server, its WebSocket at /v2/chat/ws of the back end (DEV_CHAT_WS).
npx tsx dev-backend/src/cli.ts --static dist-demo --phone --chat "$@"
