#!/usr/bin/env bash
# Makes sure the Debian font packages that the catalogue's tests and import bench read are installed:
# real fonts of many scripts and kinds (collections, colour, icons, variable, Type 1) that no one here
# made. Installs the missing ones with apt-get when running as root; otherwise says what to install.
set -euo pipefail

packages=(
  fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji fonts-noto-mono fonts-font-awesome
  fonts-inter-variable fonts-sil-gentium fonts-sil-charis fonts-dejavu-core fonts-liberation2
  fonts-urw-base35 fonts-cantarell fonts-hosny-amiri
)

missing=()
for package in "${packages[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed'; then
    missing+=("$package")
  fi
done
if [[ ${#missing[@]} -eq 0 ]]; then exit 0; fi

if [[ "$(id -u)" -ne 0 ]]; then
  echo "Font packages missing for the tests: sudo apt-get install ${missing[*]}" >&2
  exit 1
fi

echo "Installing Debian's font packages for the catalogue's tests: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get -o DPkg::Lock::Timeout=600 install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
