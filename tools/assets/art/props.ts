import {
  type Ctx,
  circle,
  ellipse,
  flat,
  INK,
  inkLine,
  type Picture,
  paint,
  picture,
  poly,
  rect,
  seeded,
  shine,
  TONES,
} from './style';

/**
 * The fletched tail and shaft of an arrow lying along y = cy, from x0 (nock) to x1 (where the head begins); the
 * vanes stop short of the edges of a 20-high picture.
 */
function arrowBody(c: Ctx, x0: number, x1: number, cy: number): void {
  // Shaft.
  paint(c, rect(x0 + 4, cy - 2.5, x1 - x0 - 4, 5, 2.5), TONES.paleWood, { line: 2.5, shadow: [0, 2], rim: 1 });
  // Two feathers above and below, with a white stripe.
  for (const dir of [-1, 1]) {
    const vane = poly(
      [
        [x0 + 3, cy],
        [x0 + 9, cy + dir * 7.5],
        [x0 + 36, cy + dir * 7.5],
        [x0 + 42, cy],
      ],
      3,
    );
    paint(c, vane, TONES.red, {
      line: 2.5,
      shadow: [2, dir * 2],
      rim: 1.2,
      detail: (k) => flat(k, rect(x0 + 17, cy - 10, 6, 20), TONES.white.base),
    });
  }
  // Nock.
  paint(c, rect(x0, cy - 3, 7, 6, 2), TONES.yellow, { line: 2, shadow: [1, 1], rim: 0 });
}

function arrowHead(c: Ctx, x0: number, tip: number, cy: number): void {
  const head = poly(
    [
      [x0, cy - 7],
      [tip, cy],
      [x0, cy + 7],
      [x0 + 5, cy],
    ],
    0,
  );
  paint(c, head, TONES.iron, { line: 2.5, shadow: [0, 3], rim: 1.2 });
}

/** "arrow.png": the arrow in flight, its tip at the right edge, mid-height. */
export function arrow(): Picture {
  return picture('arrow.png', 170, 20, (c) => {
    arrowBody(c, 2, 150, 10);
    arrowHead(c, 144, 168.5, 10);
  });
}

/** "arrow_diana.png": the same arrow with its head sunk into the target; 15 shorter, the cut end at the right edge. */
export function arrowDiana(): Picture {
  return picture('arrow_diana.png', 155, 20, (c) => {
    arrowBody(c, 2, 153, 10);
    // Splinters where the shaft enters the wood.
    inkLine(
      c,
      (k) => {
        k.beginPath();
        k.moveTo(150, 4.5);
        k.lineTo(154, 7.5);
        k.moveTo(150, 15.5);
        k.lineTo(154, 12.5);
      },
      TONES.paleWood.base,
      1.5,
      1,
    );
  });
}

/** "cloud.png": the puff of dust thrown up where an arrow strikes the ground. */
export function cloud(): Picture {
  return picture('cloud.png', 46, 29, (c) => {
    const puffs: [number, number, number][] = [
      [13, 18, 8.5],
      [23, 12, 10],
      [33, 17, 8.5],
      [23, 20, 8],
    ];
    const shape = (k: Ctx): void => {
      k.beginPath();
      for (const [x, y, r] of puffs) {
        k.moveTo(x + r, y);
        k.arc(x, y, r, 0, Math.PI * 2);
      }
    };
    paint(c, shape, TONES.dust, { line: 2.5, shadow: [2, 3], rim: 0, under: true });
    shine(c, 19, 8.5, 3, 1.6, -0.4, 0.7);
  });
}

/**
 * "electric_pole.png" (187 × 690): a wooden utility pole with a cross-arm, insulators and sagging wires.
 * Placed with its top-left at stage (−190, −660); the hit strip of the post is picture x 90 to 95 from y 20 down,
 * so the drawn post is centred on x 92.5.
 */
export function electricPole(): Picture {
  return picture('electric_pole.png', 187, 690, (c) => {
    const cx = 92.5;
    // Wires running off both edges, behind the pole.
    c.save();
    c.strokeStyle = '#3d3a3a';
    c.lineWidth = 2.5;
    for (const [x, y] of [
      [20, 44],
      [165, 44],
    ] as const) {
      c.beginPath();
      c.moveTo(x, y - 4);
      c.quadraticCurveTo(x < cx ? -10 : 197, y + 30, x < cx ? -30 : 217, y + 12);
      c.stroke();
    }
    c.beginPath();
    c.moveTo(cx + 8, 104);
    c.quadraticCurveTo(150, 150, 200, 120);
    c.stroke();
    c.restore();
    // The post: tapering slightly, rounded top.
    const post = poly(
      [
        [cx - 9, 22],
        [cx + 9, 22],
        [cx + 12, 690],
        [cx - 12, 690],
      ],
      4,
    );
    paint(c, post, TONES.wood, {
      line: 4,
      shadow: [8, 0],
      rim: 3,
      detail: (k) => {
        // Wood grain and a few knots.
        k.strokeStyle = TONES.wood.deep;
        k.lineWidth = 1.5;
        const rnd = seeded(17);
        for (let y = 60; y < 680; y += 38 + Math.floor(rnd() * 30)) {
          const x = cx - 6 + rnd() * 10;
          k.beginPath();
          k.moveTo(x, y);
          k.quadraticCurveTo(x + 2, y + 14, x - 1, y + 28);
          k.stroke();
        }
        for (const y of [210, 455]) {
          flat(k, ellipse(cx - 2, y, 3.2, 5), TONES.wood.deep);
          flat(k, ellipse(cx - 2, y, 1.5, 2.6), TONES.wood.shade);
        }
        // Band where a climbing step was once bolted.
        flat(k, rect(cx - 12, 560, 24, 3), TONES.wood.deep);
      },
    });
    // Round top cap.
    paint(c, ellipse(cx, 22, 11, 5), TONES.darkWood, { line: 3, shadow: [3, 2], rim: 1.5 });
    // Cross-arm with its brace.
    inkLine(
      c,
      (k) => {
        k.beginPath();
        k.moveTo(cx - 50, 58);
        k.lineTo(cx - 6, 82);
        k.moveTo(cx + 50, 58);
        k.lineTo(cx + 6, 82);
      },
      TONES.darkWood.base,
      4,
      2,
    );
    paint(c, rect(12, 46, 163, 13, 4), TONES.darkWood, { line: 3.5, shadow: [0, 5], rim: 2 });
    // Insulators: glossy porcelain bells.
    for (const x of [20, 58, 127, 165]) {
      paint(
        c,
        poly(
          [
            [x - 7, 46],
            [x - 4, 32],
            [x + 4, 32],
            [x + 7, 46],
          ],
          2,
        ),
        TONES.teal,
        { line: 2.5, shadow: [3, 0], rim: 1.5 },
      );
      paint(c, ellipse(x, 32, 4.5, 3), TONES.teal, { line: 2.5, shadow: [1, 1], rim: 0 });
    }
    // Bracket clamp under the cross-arm.
    paint(c, rect(cx - 10, 96, 20, 16, 4), TONES.iron, { line: 3, shadow: [4, 3], rim: 1.5 });
    // Small notice plate.
    paint(c, rect(cx - 9, 300, 18, 24, 3), TONES.yellow, {
      line: 2.5,
      shadow: [3, 3],
      rim: 1.5,
      detail: (k) => {
        k.fillStyle = INK;
        k.beginPath();
        k.moveTo(cx + 1.5, 304);
        k.lineTo(cx - 3.5, 313);
        k.lineTo(cx + 0.5, 313);
        k.lineTo(cx - 1.5, 320);
        k.lineTo(cx + 3.5, 310);
        k.lineTo(cx - 0.5, 310);
        k.closePath();
        k.fill();
      },
    });
    // Grass tufts at the foot.
    grassTuft(c, cx - 16, 690, 1);
    grassTuft(c, cx + 15, 690, 0.9);
  });
}

/** A tuft of grass blades growing up from (x, y). */
export function grassTuft(c: Ctx, x: number, y: number, s: number): void {
  const blades = (k: Ctx): void => {
    k.beginPath();
    k.moveTo(x - 11 * s, y);
    k.quadraticCurveTo(x - 9 * s, y - 8 * s, x - 14 * s, y - 15 * s);
    k.quadraticCurveTo(x - 5 * s, y - 10 * s, x - 3 * s, y - 5 * s);
    k.quadraticCurveTo(x - 2 * s, y - 14 * s, x + 1 * s, y - 20 * s);
    k.quadraticCurveTo(x + 4 * s, y - 11 * s, x + 4 * s, y - 5 * s);
    k.quadraticCurveTo(x + 7 * s, y - 11 * s, x + 13 * s, y - 14 * s);
    k.quadraticCurveTo(x + 9 * s, y - 6 * s, x + 10 * s, y);
    k.closePath();
  };
  paint(c, blades, TONES.leaf, { line: 2.5, shadow: [3, 3], rim: 1.5 });
}

/**
 * "barrel.png" (228 × 259), top-left at stage (−625, −220): the barrel's body fills picture x 25 to 145 and stands
 * from y 30 to the bottom edge, which sits in the ground strip.
 */
export function barrel(): Picture {
  return picture('barrel.png', 228, 259, (c) => {
    const l = 25;
    const r = 145;
    // The staves start 3 in from the block's corners and bulge just past its sides.
    const top = 30;
    const bottom = 262;
    const mid = (l + r) / 2;
    // Shadow on the ground.
    c.save();
    c.globalAlpha = 0.25;
    flat(c, ellipse(mid + 18, 252, 82, 9), '#3a2417');
    c.restore();
    // Body: staves bulging slightly in the middle.
    const body = (k: Ctx): void => {
      k.beginPath();
      k.moveTo(l + 3, top + 6);
      k.quadraticCurveTo(l - 6, (top + bottom) / 2, l + 3, bottom);
      k.lineTo(r - 3, bottom);
      k.quadraticCurveTo(r + 6, (top + bottom) / 2, r - 3, top + 6);
      k.closePath();
    };
    paint(c, body, TONES.wood, {
      line: 4.5,
      shadow: [16, 0],
      rim: 4,
      detail: (k) => {
        // Stave joints.
        k.strokeStyle = TONES.wood.deep;
        k.lineWidth = 2;
        for (const f of [0.2, 0.4, 0.6, 0.8]) {
          const x = l + (r - l) * f;
          const bow = (x - mid) * 0.14;
          k.beginPath();
          k.moveTo(x, top);
          k.quadraticCurveTo(x + bow, (top + bottom) / 2, x, bottom);
          k.stroke();
        }
        // Iron hoops.
        for (const y of [62, 132, 206]) {
          flat(k, rect(l - 10, y - 8, r - l + 20, 16), TONES.iron.shade);
          flat(k, rect(l - 10, y - 8, r - l + 20, 5), TONES.iron.light);
          flat(k, rect(r - 30, y - 8, 40, 16), TONES.iron.deep);
          k.fillStyle = TONES.iron.deep;
          for (let x = l + 8; x < r - 4; x += 22) {
            k.beginPath();
            k.arc(x, y + 1, 1.8, 0, Math.PI * 2);
            k.fill();
          }
        }
      },
    });
    // Hoop outlines, drawn over the body outline.
    for (const y of [62, 132, 206]) {
      c.strokeStyle = INK;
      c.lineWidth = 2.5;
      const half = y === 132 ? 6.5 : 3.5;
      for (const dy of [-8, 8]) {
        c.beginPath();
        c.moveTo(l - half + 4, y + dy);
        c.quadraticCurveTo(mid, y + dy + 3, r + half - 4, y + dy);
        c.stroke();
      }
    }
    // Lid seen from slightly above.
    paint(c, ellipse(mid, top + 6, 59, 11), TONES.darkWood, {
      line: 4,
      shadow: [0, -4],
      rim: 0,
      detail: (k) => {
        flat(k, ellipse(mid, top + 7, 49, 7.5), TONES.paleWood.shade);
        k.strokeStyle = TONES.darkWood.base;
        k.lineWidth = 1.5;
        for (const dx of [-20, 0, 20]) {
          k.beginPath();
          k.moveTo(mid + dx, top);
          k.lineTo(mid + dx, top + 14);
          k.stroke();
        }
      },
    });
    // A tap with a drip, on the archer's side of the barrel.
    paint(c, rect(l - 16, 168, 20, 10, 3), TONES.yellow, { line: 3, shadow: [0, 3], rim: 1.5 });
    paint(c, rect(l - 14, 158, 6, 12, 2), TONES.red, { line: 2.5, shadow: [2, 0], rim: 0 });
    // A stenciled star on the body.
    c.save();
    c.globalAlpha = 0.55;
    star(c, mid + 8, 100, 15, 7, TONES.cream.base);
    c.restore();
    // Low scenery on the volunteer's side: grass, a stone and a flower, under any flight line.
    paint(c, ellipse(188, 248, 22, 12), TONES.slate, { line: 3, shadow: [5, 5], rim: 2 });
    grassTuft(c, 160, 259, 1.1);
    grassTuft(c, 214, 259, 0.9);
    grassTuft(c, 20, 259, 1);
    inkLine(
      c,
      (k) => {
        k.beginPath();
        k.moveTo(170, 259);
        k.quadraticCurveTo(168, 240, 173, 228);
      },
      TONES.leaf.base,
      2.5,
      1.5,
    );
    flower(c, 173, 226, 6, TONES.yellow.base);
  });
}

/** A five-pointed star filled in one colour. */
export function star(c: Ctx, cx: number, cy: number, r: number, ri: number, colour: string, rot = -Math.PI / 2): void {
  c.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = rot + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : ri;
    if (i === 0) c.moveTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
    else c.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  c.closePath();
  c.fillStyle = colour;
  c.fill();
}

/** A small round flower with five petals. */
export function flower(c: Ctx, x: number, y: number, r: number, colour: string): void {
  for (let i = 0; i < 5; i++) {
    const a = (i * 2 * Math.PI) / 5;
    paint(c, circle(x + Math.cos(a) * r * 0.8, y + Math.sin(a) * r * 0.8, r * 0.6), TONES.white, {
      line: 1.5,
      shadow: [1, 1],
      rim: 0,
    });
  }
  paint(c, circle(x, y, r * 0.45), { ...TONES.yellow, base: colour }, { line: 1.5, shadow: [1, 1], rim: 0 });
}

/**
 * "diana.png" (85 × 182), centred on stage (−165, −60): a round target on an easel, leaning back along the line
 * from picture (72.5, 1) at the top to (12.5, 181) at the foot, which is where arrows strike it.
 */
export function diana(): Picture {
  return picture('diana.png', 85, 182, (c) => {
    // The face line, from the outline's top corner to its foot, in picture pixels.
    const top: [number, number] = [72.5, 1];
    const foot: [number, number] = [12.5, 181];
    const ang = Math.atan2(foot[1] - top[1], foot[0] - top[0]);
    // Easel legs behind the board.
    inkLine(
      c,
      (k) => {
        k.beginPath();
        k.moveTo(60, 30);
        k.lineTo(80, 180);
      },
      TONES.darkWood.base,
      5,
      2.5,
    );
    inkLine(
      c,
      (k) => {
        k.beginPath();
        k.moveTo(69, 118);
        k.lineTo(34, 125);
      },
      TONES.darkWood.base,
      3.5,
      2,
    );
    // Front leg along the face line.
    inkLine(
      c,
      (k) => {
        k.beginPath();
        k.moveTo(top[0] - 1, top[1] + 4);
        k.lineTo(foot[0] + 1, foot[1] - 2);
      },
      TONES.wood.base,
      6,
      2.5,
    );
    // The target face: seen at a slant, an ellipse whose long axis runs along the face line.
    // Centred on the face line, 52 pixels down it, so that its top end reaches the outline's top.
    const len = Math.hypot(foot[0] - top[0], foot[1] - top[1]);
    const cx = top[0] + ((foot[0] - top[0]) / len) * 52;
    const cy = top[1] + ((foot[1] - top[1]) / len) * 52;
    const rx = 50;
    const ry = 19;
    const face = ellipse(cx, cy, rx, ry, ang);
    // Board edge (thickness) behind the face.
    paint(c, ellipse(cx + 5, cy + 2, rx, ry, ang), TONES.darkWood, { line: 3.5, shadow: [4, 0], rim: 0 });
    paint(c, face, TONES.cream, {
      line: 3.5,
      shadow: [5, 2],
      rim: 2,
      detail: (k) => {
        const rings: [number, string][] = [
          [0.82, TONES.red.base],
          [0.64, TONES.white.base],
          [0.46, TONES.red.base],
          [0.26, TONES.yellow.base],
        ];
        for (const [f, col] of rings) flat(k, ellipse(cx, cy, rx * f, ry * f, ang), col);
        flat(k, ellipse(cx, cy, rx * 0.1, ry * 0.12, ang), INK);
      },
    });
    // Ring lines, for reading at small scale.
    c.strokeStyle = INK;
    c.lineWidth = 1.2;
    for (const f of [0.82, 0.46]) {
      ellipse(cx, cy, rx * f, ry * f, ang)(c);
      c.stroke();
    }
    shine(c, cx + 4, cy - 22, 4, 9, ang + 0.2, 0.6);
    // Feet on the ground.
    grassTuft(c, 18, 182, 0.8);
    grassTuft(c, 76, 182, 0.8);
  });
}

/** A shiny red apple centred on (x, y) with radius r, with stalk and leaf. */
export function drawApple(c: Ctx, x: number, y: number, r: number): void {
  const body = (k: Ctx): void => {
    k.beginPath();
    k.moveTo(x, y - r * 0.72);
    k.bezierCurveTo(x + r * 0.5, y - r * 1.1, x + r * 1.15, y - r * 0.7, x + r * 1.02, y + r * 0.05);
    k.bezierCurveTo(x + r * 0.95, y + r * 0.8, x + r * 0.45, y + r * 1.05, x, y + r * 0.88);
    k.bezierCurveTo(x - r * 0.45, y + r * 1.05, x - r * 0.95, y + r * 0.8, x - r * 1.02, y + r * 0.05);
    k.bezierCurveTo(x - r * 1.15, y - r * 0.7, x - r * 0.5, y - r * 1.1, x, y - r * 0.72);
    k.closePath();
  };
  inkLine(
    c,
    (k) => {
      k.beginPath();
      k.moveTo(x, y - r * 0.62);
      k.quadraticCurveTo(x + r * 0.05, y - r * 1.05, x + r * 0.22, y - r * 1.25);
    },
    TONES.darkWood.base,
    r * 0.13,
    Math.max(1.5, r * 0.07),
  );
  paint(c, body, TONES.apple, { line: Math.max(2, r * 0.12), shadow: [r * 0.22, r * 0.22], rim: r * 0.1 });
  shine(c, x - r * 0.45, y - r * 0.3, r * 0.16, r * 0.3, 0.5);
  const leaf = (k: Ctx): void => {
    k.beginPath();
    k.moveTo(x + r * 0.12, y - r * 0.9);
    k.quadraticCurveTo(x + r * 0.5, y - r * 1.35, x + r * 0.95, y - r * 1.05);
    k.quadraticCurveTo(x + r * 0.55, y - r * 0.7, x + r * 0.12, y - r * 0.9);
    k.closePath();
  };
  paint(c, leaf, TONES.leaf, { line: Math.max(1.5, r * 0.08), shadow: [0, r * 0.08], rim: 0 });
}

/** "arrow_apple.png": the tutorial's picture of an apple pierced by an arrow. */
export function arrowApple(): Picture {
  return picture('arrow_apple.png', 170, 120, (c) => {
    const ax = 88;
    const ay = 66;
    // The arrow's tail, behind the apple.
    c.save();
    c.translate(0, 0);
    c.rotate(-0.18);
    arrowBody(c, -2, 110, 70);
    c.restore();
    drawApple(c, ax, ay, 38);
    // The head coming out of the far side.
    c.save();
    c.rotate(-0.18);
    paint(c, rect(112, 67.5, 26, 5, 2.5), TONES.paleWood, { line: 2.5, shadow: [0, 2], rim: 1 });
    arrowHead(c, 134, 160, 70);
    c.restore();
    // Juice drops.
    for (const [x, y, r] of [
      [122, 20, 4],
      [138, 11, 3],
      [110, 10, 2.5],
    ] as const) {
      paint(c, circle(x, y, r), TONES.yellow, { line: 1.5, shadow: [1, 1], rim: 0 });
    }
  });
}
