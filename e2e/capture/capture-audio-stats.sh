#!/usr/bin/env bash
# Captures the audio statistics fixture (see captureAudioStats.ts). As root it runs Chromium in a
# private network namespace with only the loopback interface, so ICE never binds another address.
set -euo pipefail
cd "$(dirname "$0")/../.."
if [ "$(id -u)" = 0 ] && [ -z "${IN_CAPTURE_NETNS:-}" ]; then
  exec unshare -n env IN_CAPTURE_NETNS=1 bash -c 'ip link set lo up && exec bash e2e/capture/capture-audio-stats.sh'
fi
exec npx tsx e2e/capture/captureAudioStats.ts
