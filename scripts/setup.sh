#!/usr/bin/env bash
# Installs what a fresh machine lacks: Debian's Chromium (when no chromium is on PATH), the X11
# tools the headful journeys run under, and the npm packages (when node_modules is missing or older
# than package-lock.json).
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${ZORBEL_CHROMIUM_PATH:-}" ]; then
  echo "[setup] installing Chromium"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi

# Headful journeys: a virtual display, a window manager that honours window hints, and the tools
# that read the desktop's state back.
X11_MISSING=""
for pair in xvfb:Xvfb openbox:openbox xdotool:xdotool x11-utils:xprop x11-xserver-utils:xmodmap wmctrl:wmctrl; do
  command -v "${pair#*:}" >/dev/null 2>&1 || X11_MISSING="$X11_MISSING ${pair%%:*}"
done
if [ -n "$X11_MISSING" ]; then
  echo "[setup] installing$X11_MISSING"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq $X11_MISSING >/dev/null
fi

# Headful journeys run the tray and the colour scheme against a private session bus.
if ! command -v dbus-daemon >/dev/null 2>&1; then
  echo "[setup] installing dbus"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq dbus >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "[setup] installing npm packages"
  npm ci --no-audit --no-fund
fi
