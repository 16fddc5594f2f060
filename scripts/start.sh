#!/bin/sh
# Starts Tavrix on its embedded default services. Only the foundation of the client exists so
# far, so this installs what it needs and then says plainly what cannot be started yet, instead
# of showing anything that would pass for the product.
set -eu
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh
missing=""
[ -d host ] || missing="$missing\n  - host/      the Linux desktop host that serves the client and runs openvpn"
[ -d devstack ] || missing="$missing\n  - devstack/  the embedded account server, server list, update feed and website"
[ -f app/src/app.tsx ] || missing="$missing\n  - the screens (splash, sign-in, Protection, Locations, Settings)"
if [ -n "$missing" ]; then
  printf 'Tavrix cannot start yet. Not built so far:%b\n' "$missing"
  printf '\nWhat exists is the client foundation (platform channels, state machines, service\n'
  printf 'registry, logging, local storage, engine contract). Check it with: npm test\n'
  exit 0
fi
