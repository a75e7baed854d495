// How much the game magnifies its pictures on a few common screens, in the production build: the device
// pixels one picture pixel covers, for the picture set the game draws (1 picture pixel per unit for the 1×
// set, 2 for the 2× set). Above 1 the pictures look softer than they were drawn; at 1 and below they are as
// sharp as the screen shows. Pictures keep their shape on every screen, so the figure is the canvas's device
// pixels per unit down its height (the backing store's cap included: what the browser enlarges counts too).
// Usage: node tools/bench/web/art.mjs <distDir>
import { BenchHost } from '../webSupport.mjs';
import { distFromArgs, launch, waitForState } from './support/benchPage.mjs';

const dist = distFromArgs('tools/bench/web/art.mjs');
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const SCREENS = [
  { name: 'desktop 1920x1080, ratio 1', viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 },
  { name: 'desktop 1280x800, ratio 1', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  {
    name: 'phone 844x390, ratio 3',
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    userAgent: PHONE_UA,
    isMobile: true,
    hasTouch: true,
  },
];

const host = new BenchHost(dist);
await host.start();
const browser = await launch();
try {
  for (const { name, ...options } of SCREENS) {
    const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(host.url);
    await waitForState(page, 'SplashState', 60_000);
    const facts = await page.evaluate(() => {
      const canvas = document.querySelector('#content canvas');
      const source = window.__game.textures.get('texture_atlas_1').source[0];
      return {
        cssHeight: canvas.getBoundingClientRect().height,
        ratio: window.devicePixelRatio,
        backing: [canvas.width, canvas.height],
        artScale: source.image.width / source.width,
      };
    });
    const devicePerUnit = (facts.cssHeight * facts.ratio) / 500;
    const magnification = devicePerUnit / facts.artScale;
    console.log(`art magnification: ${magnification.toFixed(2)} (${name})`);
    console.log(
      `  ${facts.artScale}x set, backing store ${facts.backing.join(' x ')}, ${devicePerUnit.toFixed(2)} device pixels per unit`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await host.stop();
}
