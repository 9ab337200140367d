#!/usr/bin/env bash
# Finds Chromium for the browser tests; installs Debian's package when none is there, and a CJK
# font (Debian's fonts-noto-cjk) when no Chinese face is installed, so screenshots show real text.
# Prints the browser's path on stdout.
set -euo pipefail
SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
updated=""
install() {
  [ -n "$updated" ] || { $SUDO apt-get update -qq >&2; updated=1; }
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "$@" >&2
}

browser=""
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then browser=$CHROMIUM_PATH; fi
if [ -z "$browser" ]; then
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then browser=$(command -v "$name"); break; fi
  done
fi
if [ -z "$browser" ]; then
  echo "installing Debian's chromium..." >&2
  install chromium
  browser=$(command -v chromium)
fi

if ! { command -v fc-list >/dev/null 2>&1 && fc-list ':lang=zh' family | grep -q .; }; then
  echo "installing a CJK font (fonts-noto-cjk)..." >&2
  install fonts-noto-cjk
fi
echo "$browser"
