import type { Page, Request } from '@playwright/test';

/**
 * The page's icon fetch, dropped by the browser because the document it was for went away (a reload while it was
 * still loading, as happens on a busy machine). The player sees nothing; it is no fault of the page.
 */
export function droppedIconFetch(req: Request): boolean {
  return req.failure()?.errorText === 'net::ERR_ABORTED' && new URL(req.url()).pathname.endsWith('/favicon.png');
}

/**
 * Collects every console error and warning, page error and failed request of a page. Chromium's software
 * WebGL reports its own read-back stalls as warnings ("GL Driver Message ... GPU stall due to ReadPixels");
 * they come from the browser's GPU process, not from the page, and are left out.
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
    if (!droppedIconFetch(req)) problems.push(`requestfailed: ${req.url()} ${req.failure()?.errorText ?? ''}`);
  });
  return problems;
}
