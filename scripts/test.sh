#!/usr/bin/env bash
# Installs what is missing, then runs every check: lint, types, the production build with the
# size check of the log-in page (of that build and of one on the other store), and on the Firebase
# emulators the unit and DOM tests and the end-to-end tests in Debian's chromium. Stops at the
# first failure; emulators that cannot start are one.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

missing_debian_packages() {
  command -v chromium >/dev/null 2>&1 || echo chromium
  dpkg-query -W -f='${Status}' fonts-roboto 2>/dev/null | grep -q 'ok installed' || echo fonts-roboto
  # The manifest's journey reads the text of the PDF that chromium prints.
  command -v pdftotext >/dev/null 2>&1 || echo poppler-utils
}

install_debian_packages() {
  local missing
  missing=$(missing_debian_packages | tr '\n' ' ')
  [ -z "${missing// /}" ] && return 0
  if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
    echo "Missing Debian packages: $missing — install them as root (apt-get install -y $missing)." >&2
    exit 1
  fi
  step "apt-get install -y $missing"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y $missing
}

install_npm_packages() {
  # A complete tree is kept (others may be working in it); a fresh clone gets the lock file's.
  if [ -d node_modules ] && npm ls --all >/dev/null 2>&1; then
    echo "npm packages are installed."
    return 0
  fi
  step "npm ci"
  npm ci --no-audit --no-fund
}

run() {
  step "$*"
  "$@"
}

install_debian_packages
install_npm_packages

run npx prettier --check .
run npx eslint .
run npx tsc --noEmit -p tsconfig.json
run npx vite build
run npx tsx scripts/log-in-bundle.ts
# Other runs may share this machine: every emulator on a port of its own. The screens' tests run
# beside the unit tests, which mostly wait for the emulator.
run bash scripts/emulators.sh --free-ports \
  "npx vitest run --project unit --project dom && npx vitest run --project e2e"

step "All checks passed."
