import { CONDENSED_FONT, DISPLAY_FONT, drawText } from './fonts';
import { drawApple, star } from './props';
import {
  type Ctx,
  circle,
  flat,
  INK,
  type Picture,
  paint,
  picture,
  poly,
  rect,
  type Shape,
  TONES,
  vGradient,
} from './style';

/** The kestrel's head in profile, facing right, fitted in a circle of radius r at (x, y). */
function kestrelHead(c: Ctx, x: number, y: number, r: number): void {
  const head: Shape = (k) => {
    k.beginPath();
    k.moveTo(x - r * 0.9, y + r * 0.55);
    k.bezierCurveTo(x - r * 1.0, y - r * 0.4, x - r * 0.3, y - r * 0.95, x + r * 0.35, y - r * 0.78);
    k.bezierCurveTo(x + r * 0.75, y - r * 0.66, x + r * 0.92, y - r * 0.36, x + r * 0.95, y - r * 0.12);
    // Hooked beak.
    k.lineTo(x + r * 1.2, y - r * 0.02);
    k.quadraticCurveTo(x + r * 1.22, y + r * 0.32, x + r * 0.98, y + r * 0.42);
    k.quadraticCurveTo(x + r * 0.98, y + r * 0.2, x + r * 0.78, y + r * 0.18);
    k.bezierCurveTo(x + r * 0.6, y + r * 0.5, x + r * 0.2, y + r * 0.75, x - r * 0.2, y + r * 0.95);
    k.closePath();
  };
  paint(c, head, TONES.orange, {
    line: r * 0.09,
    shadow: [r * 0.18, r * 0.18],
    rim: r * 0.06,
    detail: (k) => {
      // Pale cheek and the dark "moustache" stripe of a kestrel.
      flat(k, circle(x + r * 0.05, y + r * 0.45, r * 0.5), TONES.cream.base);
      const stripe = poly(
        [
          [x + r * 0.22, y - r * 0.05],
          [x + r * 0.4, y - r * 0.02],
          [x + r * 0.12, y + r * 0.62],
          [x - r * 0.06, y + r * 0.55],
        ],
        r * 0.05,
      );
      flat(k, stripe, TONES.slate.base);
    },
  });
  // Beak in yellow over the head.
  const beak = poly(
    [
      [x + r * 0.9, y - r * 0.16],
      [x + r * 1.2, y - r * 0.02],
      [x + r * 1.0, y + r * 0.4],
      [x + r * 0.82, y + r * 0.14],
    ],
    r * 0.05,
  );
  paint(c, beak, TONES.yellow, { line: r * 0.07, shadow: [0, r * 0.08], rim: 0 });
  paint(c, circle(x + r * 0.5, y - r * 0.3, r * 0.17), TONES.white, { line: r * 0.06, shadow: [0, 0], rim: 0 });
  flat(c, circle(x + r * 0.55, y - r * 0.3, r * 0.09), INK);
  flat(c, circle(x + r * 0.52, y - r * 0.34, r * 0.035), '#ffffff');
}

/** "kestrix.png": the logo of the Kestrix game portal, shown under the loading bar, anchored at its top centre. */
export function kestrix(): Picture {
  return picture('kestrix.png', 300, 112, (c) => {
    paint(c, rect(4, 8, 292, 96, 26), TONES.slate, { line: 4, shadow: [0, 8], rim: 2 });
    paint(c, circle(58, 56, 40), TONES.blue, { line: 4, shadow: [6, 6], rim: 2.5 });
    kestrelHead(c, 52, 56, 30);
    drawText(c, 'KESTRIX', 192, 46, { size: 56, font: CONDENSED_FONT, fill: '#ffffff', line: 7, drop: 3, spacing: 2 });
    drawText(c, 'GAMES', 192, 84, {
      size: 20,
      font: CONDENSED_FONT,
      fill: TONES.yellow.base,
      line: 4,
      drop: 0,
      spacing: 7,
    });
  });
}

/** A phone of the given size centred on (x, y), turned by rot radians; its screen in the given colour. */
function phone(c: Ctx, x: number, y: number, w: number, h: number, rot: number, screen: string, alpha = 1): void {
  c.save();
  c.globalAlpha = alpha;
  c.translate(x, y);
  c.rotate(rot);
  paint(c, rect(-w / 2, -h / 2, w, h, w * 0.14), TONES.slate, { line: 4, shadow: [6, 6], rim: 2 });
  const m = w * 0.09;
  flat(c, rect(-w / 2 + m, -h / 2 + m * 1.6, w - 2 * m, h - m * 3.2, w * 0.05), screen);
  flat(c, circle(0, h / 2 - m * 0.8, m * 0.45), TONES.slate.light);
  c.restore();
}

/** "rotate-device.png": a phone being turned from portrait to landscape, on black. */
export function rotateDevice(): Picture {
  return picture('rotate-device.png', 360, 300, (c) => {
    c.fillStyle = '#000000';
    c.fillRect(0, 0, 360, 300);
    phone(c, 110, 120, 84, 150, 0, '#55606c', 0.45);
    // The turning arrow.
    for (const [col, w] of [
      [INK, 14],
      [TONES.yellow.base, 8],
    ] as const) {
      c.beginPath();
      c.arc(180, 140, 96, -2.2, -0.75);
      c.strokeStyle = col;
      c.lineWidth = w;
      c.lineCap = 'round';
      c.stroke();
    }
    const tipX = 180 + Math.cos(-0.75) * 96;
    const tipY = 140 + Math.sin(-0.75) * 96;
    paint(
      c,
      poly(
        [
          [tipX - 18, tipY - 12],
          [tipX + 14, tipY - 8],
          [tipX + 4, tipY + 22],
        ],
        3,
      ),
      TONES.yellow,
      { line: 3.5, shadow: [2, 2], rim: 0 },
    );
    phone(c, 236, 160, 84, 150, Math.PI / 2, TONES.blue.base);
    drawApple(c, 236, 160, 18);
    drawText(c, 'TURN YOUR DEVICE', 180, 272, { size: 34, font: DISPLAY_FONT, fill: '#ffffff', line: 5, drop: 2 });
  });
}

/**
 * The app icon: a target with an arrow in the bull's eye and an apple, on a sky tile. A maskable icon fills the
 * whole square and keeps its drawing inside the central 80 % circle that launchers may cut out.
 */
function appIcon(name: string, size: number, maskable: boolean): Picture {
  return picture(name, size, size, (c) => {
    const s = size / 512;
    c.save();
    c.scale(s, s);
    const sky = vGradient(c, 0, 512, [
      [0, '#62b7ec'],
      [1, '#bde8f8'],
    ]);
    if (maskable) {
      c.fillStyle = sky;
      c.fillRect(0, 0, 512, 512);
    } else {
      rect(16, 16, 480, 480, 96)(c);
      c.fillStyle = sky;
      c.fill();
      c.strokeStyle = INK;
      c.lineWidth = 14;
      c.stroke();
    }
    const k = maskable ? 0.78 : 1;
    c.translate(256, 256);
    c.scale(k, k);
    c.translate(-256, -256);
    // Grass hill at the bottom.
    c.save();
    if (!maskable) {
      rect(16, 16, 480, 480, 96)(c);
      c.clip();
    }
    paint(c, circle(256, 820, 440), TONES.green, { line: 12, shadow: [0, 24], rim: 8 });
    c.restore();
    const cx = 236;
    const cy = 250;
    paint(c, circle(cx, cy, 168), TONES.white, { line: 14, shadow: [18, 18], rim: 8 });
    flat(c, circle(cx, cy, 128), TONES.red.base);
    flat(c, circle(cx, cy, 88), TONES.white.base);
    flat(c, circle(cx, cy, 50), TONES.red.base);
    flat(c, circle(cx, cy, 22), TONES.yellow.base);
    c.strokeStyle = INK;
    c.lineWidth = 6;
    for (const r of [128, 88, 50, 22]) {
      circle(cx, cy, r)(c);
      c.stroke();
    }
    // The arrow stuck in the centre, coming from the lower left.
    c.save();
    c.translate(cx, cy);
    c.rotate(-0.62);
    paint(c, rect(-250, -9, 250, 18, 9), TONES.paleWood, { line: 7, shadow: [0, 6], rim: 3 });
    for (const dir of [-1, 1]) {
      paint(
        c,
        poly(
          [
            [-262, 0],
            [-244, dir * 40],
            [-150, dir * 40],
            [-132, 0],
          ],
          10,
        ),
        TONES.yellow,
        { line: 7, shadow: [6, dir * 6], rim: 3 },
      );
    }
    c.restore();
    drawApple(c, 402, 120, 62);
    star(c, 110, 104, 34, 15, INK);
    star(c, 110, 104, 26, 11, TONES.yellow.base);
    c.restore();
  });
}

/** The installable app's icons and the page's favicon. */
export function appIcons(): Picture[] {
  return [
    appIcon('icon-192.png', 192, false),
    appIcon('icon-512.png', 512, false),
    appIcon('icon-maskable-512.png', 512, true),
    appIcon('favicon.png', 32, false),
  ];
}
