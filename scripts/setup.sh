#!/usr/bin/env bash
# Installs what Dilo needs on a fresh Debian machine: the browser it drives, an X server and a
# small window manager for headed tests, metric-compatible fonts for Times New Roman, and the
# npm packages from the lock file. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi

PACKAGES=(chromium xvfb xauth openbox wmctrl xdotool fonts-liberation fonts-liberation2 fonts-croscore
  zenity libsecret-tools dbus-x11 poppler-utils cups-client)

missing=()
for p in "${PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
if [ "${#missing[@]}" -gt 0 ]; then
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends "${missing[@]}" </dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund </dev/null
fi
