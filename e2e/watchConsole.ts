import type { Page } from '@playwright/test';

/**
 * Collects every console error and warning, page error and failed request (other than one the page's own
 * navigation cut off) of a page. Chromium's software WebGL reports its own read-back stalls as warnings
 * ("GL Driver Message ... GPU stall due to ReadPixels"); they come from the browser's GPU process, not from
 * the page, and are left out.
 */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    const type = msg.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = msg.text();
    if (/GL Driver Message/.test(text)) return;
    problems.push(`${type}: ${text}`);
  });
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
  page.on('requestfailed', (req) => {
    // A request cut off by the page's own reload or navigation (the sound and the favicon arrive after the
    // title, so a reload at the title can catch them on the way) is no fault.
    if (req.failure()?.errorText === 'net::ERR_ABORTED') return;
    problems.push(`requestfailed: ${req.url()}`);
  });
  return problems;
}
