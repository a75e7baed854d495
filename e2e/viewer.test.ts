/*
 * Drives the built viewer page in a real browser and judges it by what the page shows: its status
 * line, lists, readouts and screenshots of the stage. A test starts a collector of page problems
 * before it opens the page, because the collector hears only what happens after it is attached,
 * and expects it to be empty at the end. Screenshots are reduced to one number, the share of
 * pixels unlike the backdrop, so no reference pictures are needed. Input files are either
 * committed fixtures or written into the test's own output folder.
 */
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { watchPage } from './support/gamePage';

/**
 * Relative to the folder the test run is started from, like the public/assets paths further down.
 */
const FIXTURES = 'tests/fixtures/player';

/** Colours of the viewer's backdrop: background, grid lines and the two origin lines. */
const BACKDROP = [0x20252d, 0x2c333d, 0x46505e, 0xd9825b, 0x5b9bd9].map((c) => [c >> 16, (c >> 8) & 255, c & 255]);

/** Least share of drawn pixels that counts as a character on the stage; the bow arm alone covers about 2 %. */
const SHOWN = 0.005;

/** Share of the picture's pixels that belong to neither the background nor the grid. */
async function drawnShare(png: Buffer): Promise<number> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  // Four bytes per pixel in the order red, green, blue, alpha, hence the step of 4 below; alpha is
  // not looked at.
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let drawn = 0;
  for (let i = 0; i < data.length; i += 4) {
    // The distance is the sum of the three channel differences. A pixel of (50, 50, 60) is 18 + 13
    // + 15 = 46 from the background (32, 37, 45) and counts as backdrop; (200, 200, 200) is at
    // least 171 from all five colours and counts as drawn. Parts of a character close to a
    // backdrop colour are missed, so the share errs on the low side.
    const near = BACKDROP.some(
      ([r, g, b]) => Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 60,
    );
    if (!near) drawn++;
  }
  // In a picture of 400 by 300 pixels, more than 600 of the 120,000 must be drawn to pass SHOWN.
  return drawn / (image.width * image.height);
}

/** Console errors and warnings of the page, apart from the software GL driver's performance notes. */
function watchConsole(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so it has to be compared
  // at the end of a test, not copied at the start.
  const problems: string[] = [];
  page.on('console', (msg) => {
    if ((msg.type() === 'error' || msg.type() === 'warning') && !msg.text().includes('GL Driver Message')) {
      problems.push(`${msg.type()}: ${msg.text()}`);
    }
  });
  // Uncaught exceptions arrive through this event and not as console messages, so both are needed.
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
  page.on('requestfailed', (req) => problems.push(`requestfailed: ${req.url()}`));
  return problems;
}

async function openViewer(page: Page): Promise<void> {
  await page.goto('./viewer.html');
  await expect(page).toHaveTitle(/Animation viewer/);
  // The ready mark is set on the body by the page itself. Tests that need the animation list also
  // wait for a button or an entity value afterwards.
  await page.waitForSelector('body[data-ready=true]');
}

/** Plays each listed animation for a moment and checks that the stage shows a character. */
async function playEvery(page: Page, rig: string, outputPath: (name: string) => string): Promise<string[]> {
  // Reads the list once and does not wait for it, so the caller must first make sure the right rig
  // is on show. An empty list would skip the loop without a failure; callers therefore check the
  // returned names.
  const names = await page.$$eval('#animations button', (buttons) =>
    buttons.map((b) => (b as HTMLButtonElement).dataset.animation ?? ''),
  );
  for (const name of names) {
    await page.click(`#animations button[data-animation="${name}"]`);
    // The locator must match exactly one element, so this also fails if two buttons were marked as
    // current.
    await expect(page.locator('#animations button.current')).toHaveAttribute('data-animation', name);
    // Gives the animation time to move on from its start before the picture is taken.
    await page.waitForTimeout(350);
    const shot = await page.locator('#stage').screenshot({ path: outputPath(`${rig}-${name}.png`) });
    expect(await drawnShare(shot), `${rig} ${name} shows the character`).toBeGreaterThan(SHOWN);
  }
  return names;
}

test('the viewer plays every animation of the volunteer, in each look, without console errors', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  await openViewer(page);
  await expect(page.locator('#entity')).toHaveValue('rufus');
  const names = await playEvery(page, 'rufus', (n) => testInfo.outputPath(n));
  // Names beyond these may be present; only the absence of a listed one fails.
  expect(names).toEqual(expect.arrayContaining(['idle', 'salute', 'apple', 'frente', 'pie']));

  for (const look of ['Hugo', 'Otis']) {
    const box = page.locator(`[data-charmap="${look}"]`);
    await box.check();
    await page.click('#animations button[data-animation="idle"]');
    await page.waitForTimeout(300);
    const shot = await page.locator('#stage').screenshot({ path: testInfo.outputPath(`rufus-${look}.png`) });
    expect(await drawnShare(shot)).toBeGreaterThan(SHOWN);
    // Takes the look off again, so that the next one is tested alone and not on top of this one.
    await box.uncheck();
  }
  expect(problems).toEqual([]);
});

test('the viewer plays every animation of the archer’s bow arm without console errors', async ({ page }, testInfo) => {
  const problems = watchConsole(page);
  await openViewer(page);
  await page.waitForSelector('#animations button[data-animation="idle"]');
  await page.click('[data-rig=archer]');
  // Waits for the switch to finish. Without it the animation list could still be the volunteer's
  // when playEvery reads it.
  await expect(page.locator('#entity')).toHaveValue('entity_000');
  const names = await playEvery(page, 'archer', (n) => testInfo.outputPath(n));
  expect(names).toEqual(expect.arrayContaining(['prepare', 'tense', 'shoot']));
  expect(problems).toEqual([]);
});

test('the viewer opens an SCML, SCON or binary file, with an atlas given beside it, and logs its signals', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openViewer(page);
  await page.waitForSelector('#animations button[data-animation="idle"]');

  for (const [file, format] of [
    ['puppet.scml', 'SCML'],
    ['puppet.bin', 'binary'],
  ]) {
    await page.setInputFiles('#file-input', `${FIXTURES}/${file}`);
    // Both files hold an entity of the same name, so only the file name in the status line tells
    // that the second one has replaced the first.
    await expect(page.locator('#file-status')).toContainText(`${file} (${format})`);
    await expect(page.locator('#entity')).toHaveValue('puppet');
    await expect(page.locator('#animations button')).toHaveCount(2);
  }

  // Rig, picture and atlas data are handed over in a single choice; the status line then names the
  // picture beside the rig.
  await page.setInputFiles('#file-input', [
    `${FIXTURES}/puppet.scon`,
    'public/assets/texture_atlas_1.png',
    'public/assets/texture_atlas_1.json',
  ]);
  await expect(page.locator('#file-status')).toContainText('puppet.scon (SCON) · texture_atlas_1.png');
  await expect(page.locator('#file-status .warn')).toHaveCount(0);
  // One pass through the loop hands out a key of every line.
  await expect(page.locator('#log li.loop')).not.toHaveCount(0, { timeout: 15_000 });
  // Repeated kinds are folded into one and sorted below, so neither the number nor the order of
  // the log lines matters.
  const kinds = await page.$$eval('#log .kind', (spans) => [...new Set(spans.map((s) => s.textContent))]);
  expect(kinds.sort()).toEqual(['event', 'loop', 'play', 'sound', 'tag', 'variable']);
  const shot = await page.locator('#stage').screenshot();
  expect(await drawnShare(shot)).toBeGreaterThan(SHOWN);

  // Atlas data without its picture must end in a message on the page, and the problem list below
  // shows that it raises nothing in the console.
  await page.setInputFiles('#file-input', 'public/assets/texture_atlas_1.json');
  await expect(page.locator('#file-status')).toHaveClass(/error/);
  await expect(page.locator('#file-status')).toContainText('needs both its picture');
  expect(problems).toEqual([]);
});

test('the viewer pauses, steps one frame at a time, scrubs, changes speed and draws the bones', async ({ page }) => {
  const problems = watchConsole(page);
  await openViewer(page);
  await page.waitForSelector('#animations button[data-animation="idle"]');
  await page.click('#animations button[data-animation="salute"]');
  await page.check('#show-bones');
  await page.click('#play');
  await expect(page.locator('#play')).toHaveText('Play');
  // Takes the leading whole number of the readout and ignores what follows. An empty readout gives
  // NaN, which cannot pass the step comparison below.
  const time = async () => Number.parseInt((await page.locator('#time-out').textContent()) ?? '', 10);
  // Read only after the button has changed to Play, since until then the time may still be moving.
  const paused = await time();
  await page.waitForTimeout(300);
  expect(await time()).toBe(paused);

  // Both readings are rounded, each by up to half a millisecond, which makes the tolerance 1. A
  // true time of 412.4 shows 412; two steps later it is 445.73 and shows 446, which is 0.67 from
  // the expected 445.33.
  await page.click('#step');
  await page.click('#step');
  // Two frames of 1000 / 60 ms; the readout is rounded to whole milliseconds.
  expect(Math.abs((await time()) - (paused + 2000 / 60))).toBeLessThanOrEqual(1);

  await page.locator('#scrub').fill('600');
  expect(await time()).toBe(600);

  // The speed goes to zero before play is pressed, so the time must stay at 600 although the
  // player is running.
  await page.locator('#speed').fill('0');
  await expect(page.locator('#speed-out')).toHaveText('0 %');
  await page.click('#play');
  await page.waitForTimeout(300);
  expect(await time()).toBe(600);
  expect(problems).toEqual([]);
});

test('the built viewer runs under a policy of its own origin only, and opens files chosen from the device under it', async ({
  page,
  baseURL,
}) => {
  const watch = await watchPage(page, new URL(baseURL ?? 'http://127.0.0.1/').origin);
  await openViewer(page);
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveCount(1);
  const policy = await meta.getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((d) => {
      // A part such as "default-src 'self'" becomes the name default-src with the value 'self',
      // the quotes included. Several values are joined by single spaces.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')] as [string, string];
    }),
  );
  expect(directives.get('default-src')).toBe("'self'");
  expect(directives.get('script-src')).toBe("'self'");
  expect(directives.get('style-src')).toBe("'self'");
  expect(directives.get('connect-src')).toBe("'self'");
  expect(directives.get('object-src')).toBe("'none'");
  // Covers each directive at once, including those not looked up above, for keywords such as
  // 'unsafe-inline' and 'unsafe-eval'.
  expect(policy).not.toContain('unsafe');

  // A rig with its atlas, the picture shown through a blob: URL; then the viewer's own styling is in force.
  await page.setInputFiles('#file-input', [
    `${FIXTURES}/puppet.scon`,
    'public/assets/texture_atlas_1.png',
    'public/assets/texture_atlas_1.json',
  ]);
  await expect(page.locator('#file-status')).toContainText('puppet.scon (SCON) · texture_atlas_1.png');
  await expect(page.locator('#file-status .warn')).toHaveCount(0);
  await page.waitForTimeout(300);
  const shot = await page.locator('#stage').screenshot();
  expect(await drawnShare(shot)).toBeGreaterThan(SHOWN);
  expect(await page.locator('#panel').evaluate((el) => getComputedStyle(el).width)).toBe('330px');

  // Has to come before the inline script below, which adds a violation on purpose.
  expect(await watch.violations()).toEqual([]);
  expect(watch.problems).toEqual([]);
  expect(watch.foreign).toEqual([]);

  // The policy is in force: an inline script is refused.
  await page.evaluate(() => {
    // An inline script added this way would run during the append, so the flag can be read
    // straight afterwards without waiting.
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
  });
  expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan === true)).toBe(false);
  // The first word of a violation is the directive that was broken. Exactly one entry is expected,
  // the one just provoked.
  expect((await watch.violations()).map((v) => v.split(' ')[0])).toEqual(['script-src-elem']);
});

/** An SCML file of `copies` volunteers, each a copy of the game's volunteer under its own id and name. */
function manyVolunteers(copies: number): string {
  const rig = readFileSync('public/assets/rufus.xml', 'utf8');
  // Cuts out the first entity with its closing tag. What stands before and after it is kept once
  // and shared by the copies.
  const start = rig.indexOf('<entity ');
  const end = rig.indexOf('</entity>') + '</entity>'.length;
  const entity = rig.slice(start, end);
  // The opening tag must match this text exactly; otherwise replace changes nothing and the copies
  // all keep the same id. Three copies get ids 0, 1 and 2 and the names rufus_0, rufus_1 and
  // rufus_2.
  const entities = Array.from({ length: copies }, (_, i) =>
    entity.replace('<entity id="0" name="rufus">', `<entity id="${i}" name="rufus_${i}">`),
  );
  return rig.slice(0, start) + entities.join('\n') + rig.slice(end);
}

test('a large file is read with a progress line while the page goes on answering, then opens whole', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  const copies = 60;
  const path = testInfo.outputPath('many.scml');
  writeFileSync(path, manyVolunteers(copies));
  await openViewer(page);
  await page.waitForSelector('#animations button[data-animation="idle"]');
  // The button names what a press will do, so Pause means the animation is running and the press
  // further down must turn it to Play.
  await expect(page.locator('#play')).toHaveText('Pause');

  await page.setInputFiles('#file-input', path);
  const status = page.locator('#file-status');
  await expect(status).toHaveClass(/busy/);
  await expect(status).toContainText(/(Reading|Checking) many\.scml/);
  // A press while the file is being read is taken at once.
  await page.click('#play');
  // Both values are read in one call, so they describe the same moment; with two calls the reading
  // could finish in between.
  const during = await page.evaluate(() => ({
    play: document.querySelector('#play')?.textContent,
    busy: document.querySelector('#file-status')?.classList.contains('busy'),
  }));
  expect(during).toEqual({ play: 'Play', busy: true });

  await expect(status).toContainText('many.scml (SCML)', { timeout: 60_000 });
  await expect(status).not.toHaveClass(/busy/);
  await expect(page.locator('#entity option')).toHaveCount(copies);
  expect(problems).toEqual([]);
});

test('a malformed file gets one message with the position of its fault, and no console error', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  await openViewer(page);
  await page.waitForSelector('#animations button[data-animation="idle"]');
  const scml = readFileSync(`${FIXTURES}/puppet.scml`, 'utf8');
  const scon = readFileSync(`${FIXTURES}/puppet.scon`, 'utf8');
  // Each pattern holds the message without the file name and the final full stop. In comma.scon
  // the second line has two spaces, then the brace at column 3 and the comma at column 11, so the
  // misplaced brace is at column 12.
  const cases: [name: string, text: string, message: RegExp][] = [
    [
      'mismatched.scml',
      '<spriter_data>\n<folder id="0">\n<file id="0"/>\n</folde>\n</spriter_data>',
      /not well-formed XML: Opening and ending tag mismatch: "folder" != "folde", near line 3, column \d+/,
    ],
    ['cut.scml', scml.slice(0, scml.length >> 1), /not well-formed XML: .+, near line \d+, column \d+/],
    ['cut.scon', scon.slice(0, scon.length >> 1), /not valid JSON: the text ends too early, at line \d+, column \d+/],
    ['comma.scon', '{"entity": [\n  {"id": 0,}\n]}', /not valid JSON: "}" cannot stand there, at line 2, column 12/],
  ];
  for (const [name, text, message] of cases) {
    const path = testInfo.outputPath(name);
    writeFileSync(path, text);
    await page.setInputFiles('#file-input', path);
    const status = page.locator('#file-status');
    await expect(status).toHaveClass(/error/);
    // Matches the whole text from start to end, so a second message would fail. The file name in
    // it is also what waits for the current case, as the error class may be left from the previous
    // one.
    await expect(status).toHaveText(new RegExp(`^${name.replace('.', '\\.')} is ${message.source}\\.$`));
    // The document on show stays.
    await expect(page.locator('#entity')).toHaveValue('rufus');
  }
  expect(problems).toEqual([]);
});

test('a file over the size limit is named with the limit; a document read in part, or with more entities than the list shows, says so', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  await openViewer(page);
  await page.waitForSelector('#animations button[data-animation="idle"]');

  const big = testInfo.outputPath('huge.scon');
  writeFileSync(big, '');
  // Extends the empty file with zero bytes to 68,157,440, which the message gives as 65.0 MB,
  // counting 1024 times 1024 bytes to the megabyte.
  truncateSync(big, 65 * 1024 * 1024);
  await page.setInputFiles('#file-input', big);
  await expect(page.locator('#file-status')).toHaveText(
    'huge.scon is 65.0 MB: the viewer opens animation files of up to 64.0 MB.',
  );

  // One entity has an id past the most a document holds.
  const scon = JSON.parse(readFileSync(`${FIXTURES}/puppet.scon`, 'utf8'));
  // Differs from the first entity only in id and name, so the id is the sole reason for leaving it
  // out.
  scon.entity.push({ ...scon.entity[0], id: 70_000, name: 'far' });
  const part = testInfo.outputPath('part.scon');
  writeFileSync(part, JSON.stringify(scon));
  await page.setInputFiles('#file-input', part);
  await expect(page.locator('#file-status')).toContainText('part.scon (SCON)');
  await expect(page.locator('#file-status .warn')).toContainText(
    'The file was read in part: 1 item left out. Dropped entity "far": its id 70000 is outside 0 to 65535.',
  );
  // Just the fixture's own entity is left in the list.
  await expect(page.locator('#entity option')).toHaveCount(1);

  // More entities than the list holds: the list is cut, and says so.
  const many = {
    ...scon,
    entity: Array.from({ length: 5001 }, (_, id) => ({ ...scon.entity[0], id, name: `e${id}` })),
  };
  // The new entity list replaces the one with the far entity. Its ids run from 0 to 5000, all
  // within the permitted range, so the only warning is the one about the list.
  const manyPath = testInfo.outputPath('many.scon');
  writeFileSync(manyPath, JSON.stringify(many));
  await page.setInputFiles('#file-input', manyPath);
  await expect(page.locator('#file-status')).toContainText('many.scon (SCON)');
  await expect(page.locator('#file-status .warn')).toHaveText(
    'The entity list shows the first 5,000 of 5,001 entities.',
  );
  await expect(page.locator('#entity option')).toHaveCount(5000);
  expect(problems).toEqual([]);
});
