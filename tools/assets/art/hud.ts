import { circle, ellipse, flat, INK, mix, type Picture, paint, picture, poly, rect, shine, TONES } from './style';

const BAR_W = 608;
const BAR_H = 17;

/** The bar's rounded slot, inset by the outline so that the ink stays inside the picture. */
const barShape = rect(1.5, 1.5, BAR_W - 3, BAR_H - 3, 7);

/** "bar_void.png": the empty power bar, a dark slot. */
export function barVoid(): Picture {
  return picture('bar_void.png', BAR_W, BAR_H, (c) => {
    paint(c, barShape, TONES.slate, {
      line: 3,
      shadow: [0, -5],
      rim: 0,
      detail: (k) => {
        k.strokeStyle = 'rgba(255,255,255,0.18)';
        k.lineWidth = 2;
        for (let x = 60; x < BAR_W; x += 60) {
          k.beginPath();
          k.moveTo(x, 5);
          k.lineTo(x, BAR_H - 5);
          k.stroke();
        }
      },
    });
  });
}

/** "bar_fill.png": the full power bar, green at low power through yellow to red at full; shown cropped from the left. */
export function barFill(): Picture {
  return picture('bar_fill.png', BAR_W, BAR_H, (c) => {
    const g = c.createLinearGradient(0, 0, BAR_W, 0);
    g.addColorStop(0, '#5fcf3f');
    g.addColorStop(0.45, '#ffd43a');
    g.addColorStop(0.75, '#ff9a2e');
    g.addColorStop(1, '#ee3b30');
    barShape(c);
    c.fillStyle = g;
    c.fill();
    c.save();
    barShape(c);
    c.clip();
    // Shadow along the bottom and a glossy band along the top.
    c.fillStyle = 'rgba(90,30,10,0.28)';
    c.fillRect(0, BAR_H - 6, BAR_W, 6);
    c.fillStyle = 'rgba(255,255,255,0.55)';
    c.beginPath();
    c.roundRect(6, 3.5, BAR_W - 12, 3.5, 2);
    c.fill();
    c.restore();
    barShape(c);
    c.strokeStyle = INK;
    c.lineWidth = 3;
    c.stroke();
  });
}

/** "bar_arrow.png": the marker that rides on the fill's right end, centred on it. */
export function barArrow(): Picture {
  return picture('bar_arrow.png', 26, 40, (c) => {
    const pin = poly(
      [
        [3, 3],
        [23, 3],
        [16, 13],
        [16, 27],
        [23, 37],
        [3, 37],
        [10, 27],
        [10, 13],
      ],
      2.5,
    );
    paint(c, pin, TONES.white, { line: 3, shadow: [3, 3], rim: 1.5 });
    flat(c, rect(11.5, 14, 3, 12, 1.5), TONES.red.base);
  });
}

const DIAL = 104;

/** Screen angle in radians of a bow rotation given in degrees (0 level, negative up). */
const deg = (d: number): number => (d * Math.PI) / 180;

/**
 * "dial.png": the bow-angle dial. The needle turns about the centre; the bow's range, 45° up to 25° down, is the
 * coloured arc on the right, with a tick every 10°. The centre is kept plain for the angle text.
 */
export function dial(): Picture {
  return picture('dial.png', DIAL, DIAL, (c) => {
    const m = DIAL / 2;
    paint(c, circle(m, m, 48), TONES.orange, { line: 4, shadow: [5, 5], rim: 2.5 });
    paint(c, circle(m, m, 40), TONES.cream, { line: 3, shadow: [-4, -4], rim: 0 });
    // The bow's range as a pale wedge with a coloured band round its edge.
    c.beginPath();
    c.moveTo(m, m);
    c.arc(m, m, 39, deg(-45), deg(25));
    c.closePath();
    c.fillStyle = '#d8f0fb';
    c.fill();
    c.lineCap = 'butt';
    for (const [a0, a1, col] of [
      [-45, -20, TONES.blue.base],
      [-20, 10, TONES.green.base],
      [10, 25, TONES.yellow.base],
    ] as const) {
      c.beginPath();
      c.arc(m, m, 33.5, deg(a0), deg(a1));
      c.strokeStyle = col;
      c.lineWidth = 11;
      c.stroke();
    }
    c.beginPath();
    c.arc(m, m, 39, deg(-45), deg(25));
    c.strokeStyle = INK;
    c.lineWidth = 1.5;
    c.stroke();
    c.beginPath();
    c.arc(m, m, 28, deg(-45), deg(25));
    c.stroke();
    // A little bow on the far side, the thing the needle follows.
    for (const [col, w] of [
      [INK, 6],
      [TONES.wood.base, 3],
    ] as const) {
      c.beginPath();
      c.arc(m - 40, m, 17, -1.1, 1.1);
      c.strokeStyle = col;
      c.lineWidth = w;
      c.lineCap = 'round';
      c.stroke();
    }
    c.beginPath();
    c.moveTo(m - 40 + Math.cos(-1.1) * 17, m + Math.sin(-1.1) * 17);
    c.lineTo(m - 40 + Math.cos(1.1) * 17, m + Math.sin(1.1) * 17);
    c.strokeStyle = INK;
    c.lineWidth = 1.2;
    c.stroke();
    // Ticks every 10°, the level one longer.
    for (let a = -40; a <= 20; a += 10) {
      const r0 = a === 0 ? 22 : 30;
      c.beginPath();
      c.moveTo(m + Math.cos(deg(a)) * r0, m + Math.sin(deg(a)) * r0);
      c.lineTo(m + Math.cos(deg(a)) * 39, m + Math.sin(deg(a)) * 39);
      c.strokeStyle = INK;
      c.lineWidth = a === 0 ? 3 : 1.5;
      c.stroke();
    }
    c.lineCap = 'round';
    // Range stops.
    for (const a of [-45, 25]) {
      c.beginPath();
      c.moveTo(m + Math.cos(deg(a)) * 27, m + Math.sin(deg(a)) * 27);
      c.lineTo(m + Math.cos(deg(a)) * 39, m + Math.sin(deg(a)) * 39);
      c.lineWidth = 3;
      c.stroke();
    }
    // Plain hub for the number.
    paint(c, ellipse(m, m + 2, 18, 11.5), TONES.white, { line: 2.5, shadow: [0, 3], rim: 0 });
    shine(c, m - 26, m - 30, 7, 3.5, -0.7, 0.7);
  });
}

/** "arrow_dial.png": the dial's needle, pointing right from its left end, which sits on the dial's centre. */
export function arrowDial(): Picture {
  return picture('arrow_dial.png', 44, 16, (c) => {
    const needle = poly(
      [
        [2, 5.5],
        [27, 5.5],
        [27, 1.5],
        [42.5, 8],
        [27, 14.5],
        [27, 10.5],
        [2, 10.5],
      ],
      1,
    );
    paint(
      c,
      needle,
      { ...TONES.red, light: mix(TONES.red.light, '#ffffff', 0.3) },
      { line: 2.5, shadow: [0, 2], rim: 1 },
    );
  });
}
