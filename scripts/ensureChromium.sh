#!/usr/bin/env bash
# Makes sure a Chromium is on PATH for the browser tests. Installs Debian's package when
# it is missing and we are root; never downloads a browser build of its own.
set -eu
if [ -n "${KDS_CHROMIUM:-}" ] && [ -x "${KDS_CHROMIUM}" ]; then exit 0; fi
for c in chromium chromium-browser google-chrome; do
  if command -v "$c" >/dev/null 2>&1; then exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "No Chromium found on PATH. Install your distribution's chromium package, or set KDS_CHROMIUM to a Chromium binary." >&2
exit 1
