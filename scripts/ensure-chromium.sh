#!/usr/bin/env bash
# Makes sure Debian's chromium is installed for the browser tests and the benchmark. Installs it with
# apt-get when running as root; otherwise says what to install. CHROMIUM_PATH names a browser to use instead.
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  if [[ -x "$CHROMIUM_PATH" ]]; then exit 0; fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then exit 0; fi

if [[ "$(id -u)" -ne 0 ]]; then
  echo "Chromium is not installed. Install Debian's package (sudo apt-get install chromium)" >&2
  echo "or set CHROMIUM_PATH to a Chromium or Chrome executable." >&2
  exit 1
fi

echo "Installing Debian's chromium for the browser tests..."
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends chromium >/dev/null
command -v chromium >/dev/null
