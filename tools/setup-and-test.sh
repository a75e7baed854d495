#!/usr/bin/env bash
# Everything a fresh Debian machine needs before the tests, then every test: the system's Chromium and ffmpeg when
# they are missing (through apt-get, as root or with sudo), the npm packages (npm ci), then npm test.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need_apt+=(chromium)
fi
# ffmpeg decodes the audio sprite in the sound tests.
command -v ffmpeg >/dev/null 2>&1 || need_apt+=(ffmpeg)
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
