#!/usr/bin/env bash
# Installs everything a fresh machine needs (Debian's Chromium and openssl included), then runs the
# type check, lint, format check, unit and component tests, the production build and the
# end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages the tests need: Chromium for the browser tests, openssl for the
# stand-in's throwaway HTTPS certificate.
missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  missing+=(chromium chromium-driver)
fi
if ! command -v openssl >/dev/null 2>&1; then missing+=(openssl); fi
if [ ${#missing[@]} -gt 0 ]; then
  echo "Installing ${missing[*]}…"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
fi

npm ci --no-audit --no-fund --loglevel=error

echo "== type check"; node_modules/.bin/tsc -b
echo "== lint"; node_modules/.bin/oxlint --deny-warnings src server e2e bench scripts
echo "== format"; node_modules/.bin/prettier --check . --log-level warn
echo "== unit and component tests"; node_modules/.bin/vitest run
echo "== production build"; node_modules/.bin/vite build --logLevel warn
echo "== end-to-end tests"; node_modules/.bin/vitest run --config vitest.e2e.config.ts
