import { existsSync } from 'node:fs';

/**
 * Debian's programs for the end-to-end smoke in Firefox and WebKit (e2e/engines.test.ts), each at its Debian
 * path unless the environment names another.
 */
export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const XVFB = process.env.XVFB_PATH ?? '/usr/bin/Xvfb';

/** What to install for the smoke in one line, or undefined when every program is there. */
export function missingEngineTools(): string | undefined {
  const missing = [
    [FIREFOX, 'firefox-esr'],
    [WEBKIT_DRIVER, 'webkit2gtk-driver'],
    [MINIBROWSER, 'webkit2gtk-driver'],
    [XVFB, 'xvfb'],
  ].filter(([path]) => !existsSync(path as string));
  if (missing.length === 0) return undefined;
  const packages = [...new Set(missing.map(([, name]) => name))].join(' ');
  return `The Firefox and WebKit smoke needs ${packages} (Debian: apt-get install ${packages}).`;
}
