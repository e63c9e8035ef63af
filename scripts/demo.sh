#!/usr/bin/env bash
# Builds the app on the embedded store (with the demo data of public/seed.json) and serves it.
#   bash scripts/demo.sh            http on this machine and the local network, port 4173
#   bash scripts/demo.sh --https    https with a self-signed certificate, for a phone on the same
#                                   network (camera, share sheet and crypto.randomUUID need it)
#   PORT=8443 bash scripts/demo.sh --https
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-4173}"
HTTPS=false
for argument in "$@"; do
  case "$argument" in
    --https) HTTPS=true ;;
    *) echo "Unknown option: $argument (use --https)" >&2; exit 2 ;;
  esac
done

[ -d node_modules ] || npm ci --no-audit --no-fund

lan_addresses() { hostname -I 2>/dev/null | tr ' ' '\n' | grep -E '^[0-9]+(\.[0-9]+){3}$' || true; }

make_certificate() {
  mkdir -p certs
  [ -f certs/demo-cert.pem ] && [ -f certs/demo-key.pem ] && return 0
  local names="DNS:localhost,IP:127.0.0.1"
  for address in $(lan_addresses); do names="$names,IP:$address"; done
  openssl req -x509 -newkey rsa:2048 -nodes -days 365 -subj "/CN=Velmora demo" \
    -addext "subjectAltName=$names" -keyout certs/demo-key.pem -out certs/demo-cert.pem 2>/dev/null
  echo "Made a self-signed certificate in certs/ (delete the folder to make a new one)."
}

echo "==> Building on the embedded store"
VITE_DATABASE=local npx vite build --logLevel warn --bypass-lock

scheme=http
if $HTTPS; then
  make_certificate
  scheme=https
  export VELMORA_HTTPS_CERT=certs/demo-cert.pem VELMORA_HTTPS_KEY=certs/demo-key.pem
fi

echo
echo "Open ${scheme}://localhost:${PORT}/"
for address in $(lan_addresses); do echo "  or from a phone on this network: ${scheme}://${address}:${PORT}/"; done
$HTTPS && echo "  (the phone warns about the self-signed certificate once; accept it to go on)"
echo "Demo PINs: agent 1234, crew 9999, pending agent 5678. Fresh demo data: add ?reset-demo to the address."
echo
exec npx vite preview --host 0.0.0.0 --port "$PORT" --strictPort --bypass-lock
