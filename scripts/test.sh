#!/bin/sh
# Every check the project has: typecheck, lint, formatting and all tests. The last line is
# "N passed, N failed"; the exit status is non-zero when anything failed.
set -u
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh || { echo "0 passed, 1 failed"; exit 1; }
sh scripts/ensure-system-packages.sh
exec node scripts/run-checks.mjs "$@"
