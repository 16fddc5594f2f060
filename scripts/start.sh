#!/bin/sh
# Starts Tavrix on its embedded default services. The devstack (account API, server list,
# update feed, geolocation, website) runs for real; the desktop host that serves the client's
# screens and drives openvpn is not built yet, and this says so instead of showing anything
# that would pass for the product.
set -eu
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh
if [ ! -d host ] || [ ! -f app/src/app.tsx ]; then
  printf 'Tavrix: the desktop host and the screens are not built yet; starting the devstack\n'
  printf 'alone, which the client (and its tests) talk to. Stop it with Ctrl-C.\n\n'
fi
exec node_modules/.bin/tsx devstack/src/main.ts
