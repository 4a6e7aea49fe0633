#!/usr/bin/env bash
# Installs what is needed and runs every test: typecheck, lint, unit and component
# tests, the double's tests and the end-to-end journeys in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh tests
npm test
