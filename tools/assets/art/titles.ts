import { DISPLAY_FONT, drawText, textWidth } from './fonts';
import { drawApple, star } from './props';
import { type Ctx, circle, flat, INK, type Picture, paint, picture, poly, rect, TONES, vGradient } from './style';

/** Draws headline words: a thick ink outline, a drop shadow, a two-colour fill and a shine along the top. */
function headlineText(c: Ctx, text: string, x: number, y: number, size: number, top: string, bottom: string): void {
  const fill = vGradient(c, y - size * 0.45, y + size * 0.45, [
    [0, top],
    [0.55, top],
    [0.56, bottom],
    [1, bottom],
  ]);
  drawText(c, text, x, y, { size, fill, line: size * 0.16, drop: size * 0.08, spacing: size * 0.03 });
  // A thin white shine over the upper half of the letters.
  c.save();
  c.font = `${size}px ${DISPLAY_FONT}`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.letterSpacing = `${size * 0.03}px`;
  c.beginPath();
  c.rect(0, y - size * 0.5, c.canvas.width, size * 0.2);
  c.clip();
  c.globalAlpha = 0.55;
  c.fillStyle = '#ffffff';
  c.fillText(text, x, y);
  c.restore();
}

const HEADLINE_SIZE = 78;
/** Headlines hang from their bottom centre, so the words sit low in the picture, leaving the room above for text. */
const HEADLINE_H = 92;

function headline(name: string, text: string, top: string, bottom: string): Picture {
  const probe = picture('probe', 1, 1, () => {});
  const w = Math.ceil(textWidth(probe.canvas.getContext('2d'), text, HEADLINE_SIZE, DISPLAY_FONT, 2.3) + 40);
  return picture(name, w, HEADLINE_H, (c) => {
    headlineText(c, text, w / 2, HEADLINE_H - 42, HEADLINE_SIZE, top, bottom);
  });
}

/** The three result headlines, their words drawn in the display face. */
export function headlines(): Picture[] {
  return [
    headline('level_complete.png', 'LEVEL COMPLETE', '#fff07a', '#ffb020'),
    headline('game_over.png', 'GAME OVER', '#ff9c7a', '#e8372f'),
    headline('you_missed.png', 'YOU MISSED', '#bfe9ff', '#3e9be0'),
  ];
}

/** "quiver_pals.png": the title logo, centred where it is placed; it swings about its centre. */
export function logo(): Picture {
  const w = 480;
  const h = 176;
  return picture('quiver_pals.png', w, h, (c) => {
    // A ribbon banner behind the words.
    const ribbon = (k: Ctx): void => {
      k.beginPath();
      k.moveTo(28, 62);
      k.quadraticCurveTo(w / 2, 40, w - 28, 62);
      k.lineTo(w - 40, 146);
      k.quadraticCurveTo(w / 2, 126, 40, 146);
      k.closePath();
    };
    for (const side of [-1, 1]) {
      const x0 = side < 0 ? 40 : w - 40;
      const tail = poly(
        [
          [x0, 84],
          [x0 + side * 36, 86],
          [x0 + side * 22, 114],
          [x0 + side * 38, 150],
          [x0, 146],
        ],
        4,
      );
      paint(c, tail, TONES.red, { line: 4, shadow: [0, 6], rim: 0 });
    }
    paint(c, ribbon, TONES.red, { line: 4.5, shadow: [0, 8], rim: 3 });
    // An arrow shot through the banner from the lower left, with the apple it took skewered at the upper right.
    const from: [number, number] = [24, 156];
    const to: [number, number] = [468, 34];
    const ang = Math.atan2(to[1] - from[1], to[0] - from[0]);
    const len = Math.hypot(to[0] - from[0], to[1] - from[1]);
    const alongArrow = (draw: () => void): void => {
      c.save();
      c.translate(from[0], from[1]);
      c.rotate(ang);
      draw();
      c.restore();
    };
    alongArrow(() => {
      paint(c, rect(10, -3.5, len - 30, 7, 3.5), TONES.paleWood, { line: 3, shadow: [0, 2.5], rim: 1 });
      for (const dir of [-1, 1]) {
        const vane = poly(
          [
            [0, 0],
            [8, dir * 14],
            [50, dir * 14],
            [58, 0],
          ],
          3,
        );
        paint(c, vane, TONES.red, {
          line: 3,
          shadow: [2, dir * 2],
          rim: 1.2,
          detail: (k) => flat(k, rect(24, -16, 9, 32), TONES.white.base),
        });
      }
    });
    headlineText(c, 'QUIVER PALS', w / 2, 96, 92, '#fff07a', '#ffb020');
    const ax = from[0] + Math.cos(ang) * (len - 46);
    const ay = from[1] + Math.sin(ang) * (len - 46);
    drawApple(c, ax, ay + 2, 25);
    alongArrow(() => {
      paint(c, rect(len - 28, -3.5, 12, 7, 3), TONES.paleWood, { line: 3, shadow: [0, 2.5], rim: 0 });
      const head = poly(
        [
          [len - 20, -10],
          [len, 0],
          [len - 20, 10],
          [len - 15, 0],
        ],
        0,
      );
      paint(c, head, TONES.iron, { line: 3, shadow: [0, 4], rim: 1.5 });
    });
    // A few sparkles.
    for (const [x, y, r] of [
      [44, 34, 10],
      [84, 18, 6],
      [300, 22, 7],
    ] as const) {
      c.save();
      c.strokeStyle = INK;
      c.lineWidth = 5;
      star(c, x, y, r + 2.5, (r + 2.5) * 0.45, INK);
      star(c, x, y, r, r * 0.45, TONES.yellow.base);
      c.restore();
    }
  });
}

/**
 * "unlocked_mode.png": the unlock notice's icon, an open golden padlock on a star burst. Drawn on an
 * 84-unit grid and shrunk to 76 pixels, so its pulse to 1.3 times stays on the canvas.
 */
export function unlockedMode(): Picture {
  return picture('unlocked_mode.png', 76, 76, (c) => {
    c.scale(76 / 84, 76 / 84);
    // A burst of rays behind a round badge.
    c.beginPath();
    for (let i = 0; i < 24; i++) {
      const a = (i * Math.PI) / 12;
      const r = i % 2 === 0 ? 38 : 30;
      if (i === 0) c.moveTo(42 + Math.cos(a) * r, 44 + Math.sin(a) * r);
      else c.lineTo(42 + Math.cos(a) * r, 44 + Math.sin(a) * r);
    }
    c.closePath();
    c.fillStyle = TONES.yellow.base;
    c.fill();
    c.strokeStyle = INK;
    c.lineWidth = 2.5;
    c.stroke();
    paint(c, circle(42, 44, 27), TONES.purple, { line: 3, shadow: [4, 4], rim: 2 });
    // Shackle swung open.
    for (const [col, wdt] of [
      [INK, 12],
      [TONES.iron.base, 6],
    ] as const) {
      c.beginPath();
      c.moveTo(29, 44);
      c.lineTo(29, 30);
      c.arc(41, 28, 12, Math.PI, -0.35);
      c.strokeStyle = col;
      c.lineWidth = wdt;
      c.lineCap = 'round';
      c.stroke();
    }
    paint(c, rect(20, 40, 44, 32, 7), TONES.orange, { line: 3.5, shadow: [5, 5], rim: 2 });
    flat(c, circle(42, 53, 5), INK);
    flat(c, rect(40, 54, 4, 10, 2), INK);
    paint(c, circle(64, 22, 9), TONES.green, { line: 3, shadow: [2, 2], rim: 0 });
    c.strokeStyle = '#ffffff';
    c.lineWidth = 3;
    c.beginPath();
    c.moveTo(59.5, 22);
    c.lineTo(63, 25.5);
    c.lineTo(68.5, 18.5);
    c.stroke();
  });
}
