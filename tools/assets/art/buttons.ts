import { drawText } from './fonts';
import {
  type Ctx,
  circle,
  flat,
  INK,
  lighten,
  type Picture,
  paint,
  picture,
  poly,
  rect,
  TONES,
  type Tone,
} from './style';

/** How far the raised face of a button stands above its base. */
const LIP = 5;

/** The three looks of a pressable button: at rest, under the pointer, and pressed. */
export type ButtonState = 'up' | 'over' | 'down';
const STATES: readonly ButtonState[] = ['up', 'over', 'down'];

/** The face colour of a state: brighter under the pointer, a little darker while pressed. */
function faceTone(t: Tone, state: ButtonState): Tone {
  if (state === 'over') return lighten(t, 0.22);
  if (state === 'down') return { base: t.shade, shade: t.deep, deep: t.deep, light: t.base };
  return t;
}

/** How far the face sinks towards its base: half way under the pointer, all the way while pressed. */
function sinkOf(state: ButtonState): number {
  return state === 'over' ? 2 : state === 'down' ? LIP : 0;
}

/**
 * The body of a pressable button: a dark base under a raised, glossy face. The pointer-over state is brighter,
 * sits lower on its base (half pressed) and has a white ring; the pressed state sits down on its base, darker,
 * without the ring: the three frames read apart at a glance.
 */
function buttonBody(c: Ctx, w: number, h: number, r: number, t: Tone, state: ButtonState): { top: number; face: Tone } {
  const over = state === 'over';
  const face = faceTone(t, state);
  const sink = sinkOf(state);
  const inset = 3;
  const fh = h - inset * 2 - LIP;
  paint(c, rect(inset, inset + LIP, w - inset * 2, fh, r), { ...t, base: t.deep, shade: t.deep }, { line: 3, rim: 0 });
  const top = inset + sink;
  paint(c, rect(inset, top, w - inset * 2, fh, r), face, {
    line: 3,
    shadow: [0, 5],
    rim: 2.5,
    detail: (k) => {
      k.fillStyle = 'rgba(255,255,255,0.32)';
      k.beginPath();
      k.roundRect(inset + r * 0.5, top + 3, w - inset * 2 - r, fh * 0.32, Math.min(r, fh * 0.16));
      k.fill();
    },
  });
  if (over) {
    c.strokeStyle = '#ffffff';
    c.lineWidth = 2;
    c.beginPath();
    c.roundRect(inset + 3.5, top + 3.5, w - inset * 2 - 7, fh - 7, Math.max(1, r - 3.5));
    c.stroke();
  }
  return { top, face };
}

/** A round button of diameter d with its face centred at (m, top + faceRadius). */
function roundBody(c: Ctx, d: number, t: Tone, state: ButtonState): { cx: number; cy: number; r: number } {
  const over = state === 'over';
  const face = faceTone(t, state);
  const r = (d - 6 - LIP) / 2;
  const cx = d / 2;
  paint(c, circle(cx, 3 + r + LIP, r), { ...t, base: t.deep, shade: t.deep }, { line: 3, rim: 0 });
  const cy = 3 + r + sinkOf(state);
  paint(c, circle(cx, cy, r), face, {
    line: 3,
    shadow: [0, 5],
    rim: 2.5,
    detail: (k) => {
      k.fillStyle = 'rgba(255,255,255,0.3)';
      k.beginPath();
      k.ellipse(cx, cy - r * 0.45, r * 0.62, r * 0.3, 0, 0, Math.PI * 2);
      k.fill();
    },
  });
  if (over) {
    c.strokeStyle = '#ffffff';
    c.lineWidth = 2;
    c.beginPath();
    c.arc(cx, cy, r - 3.5, 0, Math.PI * 2);
    c.stroke();
  }
  return { cx, cy, r };
}

/** A white icon shape with an ink outline, the glyphs on the buttons. */
function glyph(c: Ctx, shape: (k: Ctx) => void, line = 3): void {
  paint(c, shape, TONES.white, { line, shadow: [0, 3], rim: 0 });
}

const playTriangle =
  (x: number, y: number, s: number) =>
  (k: Ctx): void =>
    poly(
      [
        [x - s * 0.45, y - s * 0.6],
        [x + s * 0.6, y],
        [x - s * 0.45, y + s * 0.6],
      ],
      s * 0.15,
    )(k);

/** The frame name of a state: "name.png", "name_over.png", "name_down.png". */
const named = (base: string, state: ButtonState): string => (state === 'up' ? `${base}.png` : `${base}_${state}.png`);

/** "btn_play.png", "btn_play_over.png" and "btn_play_down.png": the title screen's play button of a slot. */
export function playButtons(): Picture[] {
  return STATES.map((state) =>
    picture(named('btn_play', state), 78, 46, (c) => {
      const { top } = buttonBody(c, 78, 46, 12, TONES.green, state);
      const cy = top + (46 - 6 - LIP) / 2;
      glyph(c, playTriangle(18, cy, 16), 2.5);
      drawText(c, 'PLAY', 48, cy + 1, { size: 22, fill: '#ffffff', line: 3.5, drop: 1.5 });
    }),
  );
}

/** "btn_continue.png", "btn_continue_over.png" and "btn_continue_down.png": the result overlay's continue button. */
export function continueButtons(): Picture[] {
  return STATES.map((state) =>
    picture(named('btn_continue', state), 250, 68, (c) => {
      const { top } = buttonBody(c, 250, 68, 20, TONES.green, state);
      const cy = top + (68 - 6 - LIP) / 2;
      drawText(c, 'CONTINUE', 108, cy + 1, { size: 38, fill: '#ffffff', line: 5, drop: 2.5, spacing: 1 });
      glyph(c, playTriangle(210, cy, 26), 3);
    }),
  );
}

/** "btn_shoot.png" and "btn_shoot_over.png": the big shoot button of the touch controls, with a target on it. */
export function shootButtons(): Picture[] {
  return [false, true].map((over) =>
    picture(over ? 'btn_shoot_over.png' : 'btn_shoot.png', 168, 98, (c) => {
      const { top } = buttonBody(c, 168, 98, 24, TONES.red, over ? 'over' : 'up');
      const cy = top + (98 - 6 - LIP) / 2;
      const tx = 42;
      paint(c, circle(tx, cy, 25), TONES.white, { line: 3, shadow: [0, 3], rim: 0 });
      flat(c, circle(tx, cy, 17), TONES.red.base);
      flat(c, circle(tx, cy, 10), TONES.white.base);
      flat(c, circle(tx, cy, 4.5), TONES.yellow.base);
      c.strokeStyle = INK;
      c.lineWidth = 2;
      for (const r of [17, 10, 4.5]) {
        circle(tx, cy, r)(c);
        c.stroke();
      }
      drawText(c, 'SHOOT', 112, cy + 2, { size: 34, fill: '#ffffff', line: 5, drop: 2.5 });
    }),
  );
}

/** A loudspeaker glyph centred near (x, y), with sound waves or a cross. */
function speaker(c: Ctx, x: number, y: number, on: boolean): void {
  glyph(
    c,
    poly(
      [
        [x - 13, y - 6],
        [x - 6, y - 6],
        [x + 3, y - 14],
        [x + 3, y + 14],
        [x - 6, y + 6],
        [x - 13, y + 6],
      ],
      2,
    ),
    2.5,
  );
  const stroke = (draw: (k: Ctx) => void): void => {
    for (const [col, w] of [
      [INK, 7.5],
      ['#ffffff', 3.5],
    ] as const) {
      draw(c);
      c.strokeStyle = col;
      c.lineWidth = w;
      c.lineCap = 'round';
      c.stroke();
    }
  };
  if (on) {
    stroke((k) => {
      k.beginPath();
      k.arc(x + 4, y, 8, -0.8, 0.8);
    });
    stroke((k) => {
      k.beginPath();
      k.arc(x + 4, y, 15, -0.8, 0.8);
    });
  } else {
    stroke((k) => {
      k.beginPath();
      k.moveTo(x + 9, y - 7);
      k.lineTo(x + 21, y + 7);
      k.moveTo(x + 21, y - 7);
      k.lineTo(x + 9, y + 7);
    });
  }
}

/** The round buttons name their states "on" (pointer over), "off" (at rest) and "down" (pressed). */
const ROUND_STATES: readonly [string, ButtonState][] = [
  ['on', 'over'],
  ['off', 'up'],
  ['down', 'down'],
];

/**
 * The audio button's six frames: "button_audio_on_on.png" (sound on, pointer over), "button_audio_on_off.png"
 * (sound on), "button_audio_on_down.png" (sound on, pressed), and the same three of "button_audio_off_…" (muted).
 */
export function audioButtons(): Picture[] {
  const out: Picture[] = [];
  for (const sound of ['on', 'off'] as const) {
    for (const [suffix, state] of ROUND_STATES) {
      out.push(
        picture(`button_audio_${sound}_${suffix}.png`, 64, 64, (c) => {
          const { cx, cy } = roundBody(c, 64, sound === 'on' ? TONES.blue : TONES.slate, state);
          speaker(c, cx - 2, cy, sound === 'on');
        }),
      );
    }
  }
  return out;
}

/**
 * "button_menu_on.png" (pointer over), "button_menu_off.png" and "button_menu_down.png" (pressed): the button
 * back to the title screen.
 */
export function menuButtons(): Picture[] {
  return ROUND_STATES.map(([suffix, state]) =>
    picture(`button_menu_${suffix}.png`, 64, 64, (c) => {
      const { cx, cy } = roundBody(c, 64, TONES.orange, state);
      for (const dy of [-9, 0, 9]) glyph(c, rect(cx - 13, cy + dy - 3, 26, 6, 3), 2.5);
    }),
  );
}
