/*
 * Runs the preflight script in a child process whose environment hides the browsers and ffmpeg,
 * then checks its exit status and output. The helper builds that environment for the missing-tool
 * cases; the last test builds its own, with a browser path set.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
// A PATH that holds node and nothing else: no chromium, no ffmpeg.
const bare = mkdtempSync(join(tmpdir(), 'needs-'));
symlinkSync(process.execPath, join(bare, 'node'));
afterAll(() => rmSync(bare, { recursive: true, force: true }));

function needs(...what: string[]) {
  // The smoke's programs are looked for where these name them: nowhere.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: bare,
    FIREFOX_PATH: join(bare, 'firefox-esr'),
    WEBKIT_DRIVER_PATH: join(bare, 'WebKitWebDriver'),
    MINIBROWSER_PATH: join(bare, 'MiniBrowser'),
    XVFB_PATH: join(bare, 'Xvfb'),
  };
  // The variable may be set on the machine running the tests and would let the chromium case
  // succeed.
  delete env.CHROMIUM_PATH;
  // Node is started by its absolute path, while tsx and the script are found from the repository
  // root.
  return spawnSync(process.execPath, ['--import', 'tsx', 'tools/needs.ts', ...what], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

describe('test-run preflight on a machine without the test tools', () => {
  it.each([
    ['chromium', /^No Chromium found: .*apt-get install chromium.*CHROMIUM_PATH/],
    ['ffmpeg', /^No ffmpeg found: .*apt-get install ffmpeg/],
    ['engines', /^The Firefox and WebKit smoke needs .*apt-get install firefox-esr webkit2gtk-driver xvfb\)\.$/],
  ])('stops on a missing %s with one line and no stack trace', (what, message) => {
    const run = needs(what);
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // Empty output would also split into one line, so the pattern below is what proves that a
    // message came.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(run.stdout).toBe('');
  });

  it('passes quietly when CHROMIUM_PATH names a browser', () => {
    // Node's own executable stands in for the browser: the preflight accepts it, so no real
    // Chromium is needed.
    const env = { ...process.env, PATH: bare, CHROMIUM_PATH: process.execPath };
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/needs.ts', 'chromium'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
  });
});
