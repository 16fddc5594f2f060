#!/bin/sh
# Installs the npm packages pinned by the lock file, but only when node_modules does not already
# match it: a repeated test or start run should not spend a minute reinstalling.
set -eu
cd "$(dirname "$0")/.."
stamp=node_modules/.tavrix-lock-hash
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages from package-lock.json…"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi
