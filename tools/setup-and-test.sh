#!/usr/bin/env bash
# Everything a fresh Debian machine needs before the tests, then every test: the system's Chromium, ffmpeg, Firefox
# ESR, WebKit's driver and Xvfb when they are missing (through apt-get, as root or with sudo), Node.js 22 when the
# machine's is older (from the npm registry), the npm packages (npm ci), then npm test.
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

# The test runner needs Node.js 22.12 or later. On an older Node (Debian 12 ships 18, this kind of machine 20) the
# run takes Node 22 from the npm registry, where the node-linux-<arch> package carries the official binary: installed
# once into a cache folder and put first on PATH for this run only.
node_is_recent() {
  node -e 'const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit(major > 22 || (major === 22 && minor >= 12) ? 0 : 1)'
}
if ! node_is_recent; then
  node_package="node-linux-$(node -p process.arch)"
  node_home="${XDG_CACHE_HOME:-$HOME/.cache}/quiver-pals/node-22"
  node_bin="$node_home/node_modules/$node_package/bin"
  if [ ! -x "$node_bin/node" ]; then
    echo "Node.js $(node --version) is older than the tests need (22.12): installing $node_package@22 into $node_home"
    npm install --prefix "$node_home" --no-save --no-package-lock --no-audit --no-fund "$node_package@^22.12" >/dev/null
  fi
  export PATH="$node_bin:$PATH"
  node_is_recent || { echo "Node.js 22.12 or later is needed for the tests; $node_bin/node is $(node --version)." >&2; exit 1; }
  echo "Tests run on Node.js $(node --version) from $node_bin"
fi

npm ci --no-audit --no-fund
npm test
