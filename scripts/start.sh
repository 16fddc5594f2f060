#!/bin/sh
# Starts Tavrix on its embedded default services: the devstack (account API, server list, update
# feed, geolocation, website and, where the machine allows it, an OpenVPN server), then the
# desktop host, which drives openvpn and opens the client in a browser window.
set -eu
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh
sh scripts/ensure-system-packages.sh
echo "Building the client…"
(cd app && ../node_modules/.bin/vite build --logLevel warn)
# A host that cannot be built (a bundle folder left to root by a test run, say) still starts,
# from its sources.
node scripts/build-host.mjs || echo "Tavrix: the host's bundle could not be built; it runs from its sources." >&2
exec node scripts/start-tavrix.mjs "$@"
