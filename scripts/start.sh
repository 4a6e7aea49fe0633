#!/usr/bin/env bash
# Installs what is needed, builds the app against the local double and starts the double.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh app
port="${VARELKO_PORT:-8443}"
VARELKO_API="https://localhost:${port}" npm run build
exec npm run start -w @varelko/dev-server
