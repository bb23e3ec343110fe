#!/usr/bin/env bash
# Installs what the project needs on a fresh clone: npm packages, and the Debian packages named
# as arguments (as root with apt-get; otherwise it stops and names them).
set -euo pipefail
cd "$(dirname "$0")/.."

# A node_modules that is a link to a folder shared with other checkouts is never reinstalled from
# here: npm ci would first empty the shared folder.
if [ -L node_modules ]; then
  echo "node_modules is a shared link; not reinstalling packages"
elif [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

missing=()
for pkg in "$@"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed' || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian packages: ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"
  else
    echo "Please install these Debian packages first: ${missing[*]}" >&2
    echo "  sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi
