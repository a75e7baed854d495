#!/usr/bin/env bash
# Everything a fresh Debian machine needs before the tests, then every test: the system's Chromium, ffmpeg, Firefox
# ESR, WebKit's driver and Xvfb when they are missing (through apt-get, as root or with sudo), the npm packages (npm ci), then npm test.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need_apt+=(chromium)
fi
# ffmpeg decodes the audio sprite in the sound tests.
command -v ffmpeg >/dev/null 2>&1 || need_apt+=(ffmpeg)
# The end-to-end smoke in Firefox and WebKit: Firefox ESR, WebKit's WebDriver with its MiniBrowser, and a
# virtual X display for their windows.
[ -x "${FIREFOX_PATH:-/usr/bin/firefox-esr}" ] || need_apt+=(firefox-esr)
[ -x "${WEBKIT_DRIVER_PATH:-/usr/bin/WebKitWebDriver}" ] || need_apt+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || need_apt+=(xvfb)
if [ ${#need_apt[@]} -gt 0 ]; then
  as_root=()
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1; then
      as_root=(sudo)
    else
      echo "Missing ${need_apt[*]}: run this as root, or install them (apt-get install ${need_apt[*]})." >&2
      exit 1
    fi
  fi
  echo "Installing ${need_apt[*]} with apt-get"
  export DEBIAN_FRONTEND=noninteractive
  "${as_root[@]}" apt-get update -qq
  "${as_root[@]}" apt-get install -y -qq --no-install-recommends "${need_apt[@]}" fonts-dejavu-core >/dev/null
fi

npm ci --no-audit --no-fund
npm test
