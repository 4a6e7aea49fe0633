#!/usr/bin/env bash
# Installs what is needed and runs every test: typecheck, lint, unit and component
# tests, the double's tests and the end-to-end journeys in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh tests
# The end-to-end double listens on a free port unless one is given, so that runs side by side
# (or another program on the usual port) do not collide; the test build is made for that port.
if [ -z "${VARELKO_TEST_PORT:-}" ]; then
  VARELKO_TEST_PORT="$(node -e 'const s = require("node:net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });')"
  export VARELKO_TEST_PORT
fi
npm test
