#!/usr/bin/env bash
# Installs what is needed, builds the app against the local double and starts the double.
# VARELKO_TEST_CONTROLS=1 starts it with its test controls (/__test/..., see apps/dev-server/README.md).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh app
# Built for this port into its own folder (apps/customer/dist-local-<port>), which the double serves.
export VARELKO_PORT="${VARELKO_PORT:-8443}"
npm run build:local
exec npm run start -w @varelko/dev-server
