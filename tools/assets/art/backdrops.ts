import { grassTuft } from './props';
import {
  type Ctx,
  circle,
  ellipse,
  flat,
  mix,
  type Picture,
  paint,
  picture,
  poly,
  rect,
  type Shape,
  seeded,
  TONES,
  type Tone,
  vGradient,
} from './style';

/** The colour of the generated ground strip that the stage lays along the ground line. */
export const GROUND_COLOUR = '#ac8878';

/**
 * Where the top of the ground strip lands on the background picture: from y 452 (the farthest round) to 465 (the
 * camera zoomed in). The background's own foreground path is painted in the ground colour from HORIZON_PATH down,
 * so any gap between a picture's foot and the strip shows ground, not meadow.
 */
const HORIZON_PATH = 444;

function softPaint(c: Ctx, shape: Shape, t: Tone, line = 2.5, shadow: [number, number] = [6, 6]): void {
  paint(c, shape, t, { line, shadow, rim: 2 });
}

function cloudShape(x: number, y: number, s: number): Shape {
  const bumps: [number, number, number][] = [
    [-34, 6, 16],
    [-14, -6, 22],
    [12, -10, 24],
    [34, 2, 17],
    [0, 8, 18],
  ];
  return (k) => {
    k.beginPath();
    for (const [dx, dy, r] of bumps) {
      k.moveTo(x + (dx + r) * s, y + dy * s);
      k.arc(x + dx * s, y + dy * s, r * s, 0, Math.PI * 2);
    }
  };
}

/** A rounded tree: trunk and a crown of three overlapping puffs. */
function tree(c: Ctx, x: number, y: number, s: number, t: Tone): void {
  paint(c, rect(x - 4 * s, y - 26 * s, 8 * s, 26 * s, 2 * s), TONES.darkWood, { line: 2, shadow: [3 * s, 0], rim: 0 });
  const crown: Shape = (k) => {
    k.beginPath();
    for (const [dx, dy, r] of [
      [-12, -34, 14],
      [10, -36, 14],
      [0, -50, 16],
    ] as const) {
      k.moveTo(x + (dx + r) * s, y + dy * s);
      k.arc(x + dx * s, y + dy * s, r * s, 0, Math.PI * 2);
    }
  };
  paint(c, crown, t, { line: 2, shadow: [6 * s, 6 * s], rim: 0, under: true });
}

/** The sky's colour at the top edge of the backdrop, where the sky above it joins. */
export const SKY_TOP = '#62b7ec';
/** The colour the sky deepens to at the top of the highest pan. */
export const SKY_HIGH = '#2f86d6';
const CLOUD_TONE: Tone = { base: '#ffffff', shade: '#e4f1f8', deep: '#cfe3ef', light: '#ffffff' };

/**
 * "sky_above.png" (8 × 256): the sky above the backdrop, from the deep blue of the highest pan at the top down to
 * the backdrop's own top colour at the bottom. The screen stretches it over the whole width and pan range.
 */
export function skyAbove(): Picture {
  return picture('sky_above.png', 8, 256, (c) => {
    c.fillStyle = vGradient(c, 0, 256, [
      [0, SKY_HIGH],
      [1, SKY_TOP],
    ]);
    c.fillRect(0, 0, 8, 256);
  });
}

/** "sky_cloud.png" (150 × 76): one cloud for the sky above the backdrop, drawn like the backdrop's own. */
export function skyCloud(): Picture {
  return picture('sky_cloud.png', 150, 76, (c) => {
    paint(c, cloudShape(75, 40, 1.25), CLOUD_TONE, { line: 2.5, shadow: [0, 8], rim: 0, under: true });
  });
}

/** "bg_03_mountains.jpg" (800 × 500): sky, snowy mountains, hills, a meadow and, along the bottom, the dirt path. */
export function mountains(): Picture {
  return picture('bg_03_mountains.jpg', 800, 500, (c) => {
    const rnd = seeded(3);
    c.fillStyle = vGradient(c, 0, 360, [
      [0, SKY_TOP],
      [0.7, '#a9dcf5'],
      [1, '#e3f5fb'],
    ]);
    c.fillRect(0, 0, 800, 500);
    // Sun with a soft halo.
    const glow = c.createRadialGradient(120, 92, 30, 120, 92, 96);
    glow.addColorStop(0, 'rgba(255,246,200,0.75)');
    glow.addColorStop(1, 'rgba(255,246,200,0)');
    c.fillStyle = glow;
    c.fillRect(0, 0, 260, 220);
    paint(c, circle(120, 92, 38), TONES.yellow, { line: 0, shadow: [6, 6], rim: 0 });
    // Clouds, drawn with a pale outline so that they stay behind the field.
    const cloudTone = CLOUD_TONE;
    for (const [x, y, s] of [
      [300, 70, 1.1],
      [560, 46, 0.8],
      [720, 120, 0.9],
      [40, 190, 0.7],
    ] as const) {
      paint(c, cloudShape(x, y, s), cloudTone, { line: 2.5, shadow: [0, 8], rim: 0, under: true });
    }
    // A few birds far off.
    c.strokeStyle = '#4a5968';
    c.lineWidth = 2;
    for (const [x, y, w] of [
      [420, 130, 9],
      [440, 118, 7],
      [462, 134, 8],
    ] as const) {
      c.beginPath();
      c.moveTo(x - w, y - w * 0.4);
      c.quadraticCurveTo(x - w * 0.4, y - w * 0.6, x, y);
      c.quadraticCurveTo(x + w * 0.4, y - w * 0.6, x + w, y - w * 0.4);
      c.stroke();
    }
    // Far range: hazy violet peaks with snow.
    const far: [number, number][] = [
      [-20, 330],
      [40, 250],
      [110, 200],
      [170, 240],
      [250, 165],
      [330, 230],
      [400, 190],
      [470, 250],
      [560, 150],
      [650, 230],
      [720, 185],
      [820, 260],
      [820, 340],
      [-20, 340],
    ];
    const farTone: Tone = { base: '#a7a9dc', shade: '#8d8fc8', deep: '#7a7cb8', light: '#c9cbef' };
    softPaint(c, poly(far, 10), farTone, 2.5, [22, 0]);
    c.save();
    poly(far, 10)(c);
    c.clip();
    for (let i = 1; i < far.length - 3; i++) {
      const [px, py] = far[i]!;
      const prev = far[i - 1]!;
      const next = far[i + 1]!;
      if (py > prev[1] || py > next[1]) continue;
      const cap: [number, number][] = [
        [px + (prev[0] - px) * 0.32, py + (prev[1] - py) * 0.32],
        [px, py - 4],
        [px + (next[0] - px) * 0.32, py + (next[1] - py) * 0.32],
        [px + (next[0] - px) * 0.12, py + (next[1] - py) * 0.4],
        [px, py + (next[1] - py) * 0.22],
        [px + (prev[0] - px) * 0.14, py + (prev[1] - py) * 0.42],
      ];
      flat(c, poly(cap, 3), '#f7f9ff');
    }
    c.restore();
    // Near hills, two greens.
    const hill = (y0: number, amp: number, phase: number): Shape => {
      return (k) => {
        k.beginPath();
        k.moveTo(-10, 500);
        for (let x = -10; x <= 810; x += 10) {
          k.lineTo(x, y0 - amp * Math.sin((x + phase) / 130) - amp * 0.5 * Math.sin((x + phase * 2) / 57));
        }
        k.lineTo(810, 500);
        k.closePath();
      };
    };
    softPaint(
      c,
      hill(300, 22, 40),
      { base: '#8fcf6a', shade: '#79bb57', deep: '#68a84a', light: '#b4e68b' },
      2.5,
      [0, 10],
    );
    for (let i = 0; i < 7; i++) {
      tree(c, 30 + i * 120 + rnd() * 50, 318 + rnd() * 14, 0.55 + rnd() * 0.15, {
        base: '#5fae4a',
        shade: '#4c9640',
        deep: '#3e8035',
        light: '#86cf6a',
      });
    }
    softPaint(
      c,
      hill(340, 10, 300),
      { base: '#79c150', shade: '#66ab44', deep: '#55973a', light: '#a2dd74' },
      2.5,
      [0, 8],
    );
    // The meadow, lighter towards the viewer, with tufts and flowers.
    c.fillStyle = vGradient(c, 345, HORIZON_PATH, [
      [0, '#73bd4b'],
      [1, '#8fd05c'],
    ]);
    c.fillRect(0, 352, 800, HORIZON_PATH - 352);
    for (let i = 0; i < 60; i++) {
      const x = rnd() * 800;
      const y = 360 + rnd() * (HORIZON_PATH - 372);
      const s = 0.25 + ((y - 360) / (HORIZON_PATH - 360)) * 0.45;
      c.strokeStyle = mix('#4d9c35', '#73bd4b', 0.3);
      c.lineWidth = 1.5;
      c.beginPath();
      c.moveTo(x - 6 * s, y);
      c.quadraticCurveTo(x - 4 * s, y - 8 * s, x - 8 * s, y - 14 * s);
      c.moveTo(x, y);
      c.quadraticCurveTo(x + 1 * s, y - 10 * s, x + 2 * s, y - 18 * s);
      c.moveTo(x + 5 * s, y);
      c.quadraticCurveTo(x + 6 * s, y - 7 * s, x + 10 * s, y - 12 * s);
      c.stroke();
      if (rnd() < 0.25) flat(c, circle(x + 2 * s, y - 18 * s, 2.4 * s + 1), rnd() < 0.5 ? '#ffffff' : '#ffe36a');
    }
    // The dirt path along the front, in the ground strip's colour, with a grassy lip.
    const lip: Shape = (k) => {
      k.beginPath();
      k.moveTo(-10, 510);
      k.lineTo(-10, HORIZON_PATH);
      for (let x = -10; x <= 810; x += 16) {
        k.quadraticCurveTo(x + 8, HORIZON_PATH + 5 + Math.sin(x) * 1.5, x + 16, HORIZON_PATH);
      }
      k.lineTo(810, 510);
      k.closePath();
    };
    flat(c, lip, GROUND_COLOUR);
    c.strokeStyle = '#5c9a3c';
    c.lineWidth = 2;
    lip(c);
    c.stroke();
    flat(c, rect(0, HORIZON_PATH + 6, 800, 60), GROUND_COLOUR);
  });
}

/** A small house with a pitched roof, seen from the front; its foot at (x, y). */
function house(c: Ctx, x: number, y: number, w: number, h: number, wall: Tone, roof: Tone, rnd: () => number): void {
  paint(c, rect(x, y - h, w, h, 3), wall, { line: 2.5, shadow: [6, 0], rim: 1.5 });
  const overhang = w * 0.12;
  paint(
    c,
    poly(
      [
        [x - overhang, y - h + 2],
        [x + w / 2, y - h - w * 0.5],
        [x + w + overhang, y - h + 2],
      ],
      3,
    ),
    roof,
    { line: 2.5, shadow: [0, 6], rim: 1.5 },
  );
  if (rnd() < 0.6) {
    paint(c, rect(x + w * 0.68, y - h - w * 0.42, w * 0.13, w * 0.26, 1), TONES.roof, {
      line: 2,
      shadow: [2, 0],
      rim: 0,
    });
  }
  const win = Math.max(6, w * 0.2);
  for (const fx of [0.22, 0.62]) {
    paint(c, rect(x + w * fx, y - h * 0.72, win, win, 2), TONES.blue, { line: 2, shadow: [2, 2], rim: 0 });
  }
  paint(c, rect(x + w * 0.42, y - h * 0.38, w * 0.18, h * 0.38, 2), TONES.darkWood, {
    line: 2,
    shadow: [2, 0],
    rim: 0,
  });
}

const hazy = (t: Tone, by: number): Tone => ({
  base: mix(t.base, '#bfe3f2', by),
  shade: mix(t.shade, '#bfe3f2', by),
  deep: mix(t.deep, '#bfe3f2', by),
  light: mix(t.light, '#bfe3f2', by),
});

/**
 * "bg_02_houses.png" (896 × 168): a hazy row of village houses and trees on the horizon. It is anchored at
 * (0.65, 0.8), so the houses stand on y 134 of the picture; below the hedge at their foot the picture is clear.
 */
export function houses(): Picture {
  return picture('bg_02_houses.png', 896, 168, (c) => {
    const rnd = seeded(11);
    const base = 134;
    const walls = [TONES.wall, TONES.cream, { ...TONES.wall, base: '#f2d3b3' }, TONES.white];
    const roofs = [TONES.roof, TONES.blue, TONES.orange, TONES.teal];
    let x = 12;
    let i = 0;
    while (x < 860) {
      if (rnd() < 0.35) {
        tree(c, x + 16, base + 2, 0.9 + rnd() * 0.3, hazy(TONES.leaf, 0.35));
        x += 40;
        continue;
      }
      const w = 44 + rnd() * 30;
      const h = 34 + rnd() * 26;
      house(c, x, base, w, h, hazy(walls[i % walls.length]!, 0.3), hazy(roofs[(i * 3 + 1) % roofs.length]!, 0.3), rnd);
      x += w + 14 + rnd() * 20;
      i++;
    }
    // Hedge along the foot, hiding where the houses meet the meadow. It ends in a rounded bush short of either
    // side of the picture, so a shrunken layer shows no cut edge against the sky or the field.
    const left = 6;
    const right = 890;
    const bumps = Math.floor((right - left) / 28);
    const bump = (right - left) / bumps;
    const hedge: Shape = (k) => {
      k.beginPath();
      k.moveTo(left, base + 14);
      k.lineTo(left, base - 4);
      for (let n = 0; n < bumps; n++) {
        const hx = left + n * bump;
        k.quadraticCurveTo(hx + bump / 2, base - 14, hx + bump, base - 4);
      }
      k.lineTo(right, base + 14);
      k.closePath();
    };
    paint(c, hedge, hazy(TONES.leaf, 0.2), { line: 2.5, shadow: [0, 6], rim: 0 });
    // The hedge's foot fades out within a few pixels, so the layer carries no strip of ground of its own: the
    // field's meadow shows below it at whatever height and scale the round puts the layer.
    c.save();
    c.globalCompositeOperation = 'destination-out';
    c.fillStyle = vGradient(c, base - 2, base + 10, [
      [0, 'rgba(0,0,0,0)'],
      [1, 'rgba(0,0,0,1)'],
    ]);
    c.fillRect(0, base - 2, 896, 168 - base + 2);
    c.restore();
  });
}

/**
 * "bg_01_shack.png" (331 × 232): a wooden shack with a fence and a bush, anchored at (0.7, 0.75), so it stands on
 * y 174 of the picture; the grass below fades out into the meadow.
 */
export function shack(): Picture {
  return picture('bg_01_shack.png', 331, 232, (c) => {
    const foot = 174;
    // The volunteer stands in front of the picture's right part, so the shack, its tree and bush keep to the left
    // and leave plain sky behind him.
    c.translate(-40, 0);
    tree(c, 80, foot - 2, 2.2, TONES.leaf);
    c.save();
    c.globalAlpha = 0.22;
    flat(c, ellipse(150, foot + 2, 112, 9), '#2f5a1c');
    c.restore();
    // Walls of planks.
    const wall = rect(86, 84, 150, foot - 84, 3);
    paint(c, wall, TONES.wood, {
      line: 3.5,
      shadow: [12, 0],
      rim: 2,
      detail: (k) => {
        k.strokeStyle = TONES.wood.deep;
        k.lineWidth = 2;
        for (let y = 98; y < foot; y += 14) {
          k.beginPath();
          k.moveTo(86, y);
          k.lineTo(236, y);
          k.stroke();
        }
      },
    });
    // Roof.
    paint(
      c,
      poly(
        [
          [70, 90],
          [160, 28],
          [252, 90],
        ],
        5,
      ),
      TONES.roof,
      {
        line: 3.5,
        shadow: [0, 10],
        rim: 2.5,
        detail: (k) => {
          k.strokeStyle = TONES.roof.deep;
          k.lineWidth = 2;
          for (let i = 1; i < 5; i++) {
            k.beginPath();
            k.moveTo(70 + i * 18, 90 - i * 12.4);
            k.lineTo(252 - i * 18, 90 - i * 12.4);
            k.stroke();
          }
        },
      },
    );
    // Door and window.
    paint(c, rect(118, 116, 36, foot - 116, 4), TONES.darkWood, { line: 3, shadow: [5, 0], rim: 1.5 });
    flat(c, circle(147, 148, 2.5), TONES.yellow.base);
    paint(c, rect(176, 108, 38, 32, 4), TONES.blue, {
      line: 3,
      shadow: [4, 4],
      rim: 1.5,
      detail: (k) => {
        flat(k, rect(193.5, 108, 3, 32), TONES.paleWood.base);
        flat(k, rect(176, 122.5, 38, 3), TONES.paleWood.base);
      },
    });
    paint(c, rect(172, 140, 46, 7, 2), TONES.paleWood, { line: 2.5, shadow: [0, 3], rim: 0 });
    // Flower box.
    for (const x of [180, 192, 204]) flat(c, circle(x, 138, 3.5), x === 192 ? TONES.yellow.base : TONES.red.base);
    // Fence running off to the left.
    for (let x = 48; x < 86; x += 20) {
      paint(
        c,
        poly(
          [
            [x, foot + 4],
            [x, 134],
            [x + 5, 128],
            [x + 10, 134],
            [x + 10, foot + 4],
          ],
          1.5,
        ),
        TONES.paleWood,
        { line: 2.5, shadow: [3, 0], rim: 0 },
      );
    }
    paint(c, rect(44, 142, 44, 7, 2), TONES.paleWood, { line: 2.5, shadow: [0, 3], rim: 0 });
    paint(c, rect(44, 160, 44, 7, 2), TONES.paleWood, { line: 2.5, shadow: [0, 3], rim: 0 });
    // Bush at the corner and grass along the foot.
    paint(c, cloudShape(248, foot - 10, 0.6), TONES.leaf, { line: 3, shadow: [6, 6], rim: 0, under: true });
    // No ground of its own: a soft shadow and a few tufts set it on the meadow of the background picture.
    for (const x of [60, 112, 196, 232, 290]) grassTuft(c, x, foot + 6, 0.75);
  });
}
