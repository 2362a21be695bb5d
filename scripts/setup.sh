#!/usr/bin/env bash
# Installs what a fresh machine lacks: Debian's Chromium (when no chromium is on PATH), the X11
# tools the headful journeys run under, and the npm packages (when node_modules is missing or older
# than package-lock.json).
set -euo pipefail
cd "$(dirname "$0")/.."

# One package-list update for everything missing: Chromium (unless a path to one is given), the
# virtual display, a window manager that honours window hints and the tools that read the desktop's
# state back for the headful journeys, and the private session bus they run the tray against.
MISSING=""
if ! command -v chromium >/dev/null 2>&1 && [ -z "${ZORBEL_CHROMIUM_PATH:-}" ]; then MISSING="chromium"; fi
for pair in xvfb:Xvfb openbox:openbox xdotool:xdotool x11-utils:xprop x11-xserver-utils:xmodmap wmctrl:wmctrl dbus:dbus-daemon; do
  command -v "${pair#*:}" >/dev/null 2>&1 || MISSING="$MISSING ${pair%%:*}"
done
if [ -n "$MISSING" ]; then
  echo "[setup] installing$MISSING"
  if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq $MISSING >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "[setup] installing npm packages"
  npm ci --no-audit --no-fund
fi
