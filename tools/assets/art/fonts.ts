import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import subsetFont from 'subset-font';
import type { Ctx } from './style';

const require = createRequire(import.meta.url);

/** The comic display face of the headlines and the logo (shipped as PopulationZeroBB.otf). */
export const DISPLAY_FONT = 'QuiverDisplay';
/** The bold condensed sans of the small labels (shipped as DIN_Condensed_Bold.ttf). */
export const CONDENSED_FONT = 'QuiverCondensed';

interface FontSource {
  alias: string;
  /** Module path of the TrueType file inside its package. */
  source: string;
  /** File name under public/assets/fonts. */
  shipped: string;
  /** Name of the licence file written beside it. */
  licence: string;
}

export const FONT_SOURCES: readonly FontSource[] = [
  {
    alias: CONDENSED_FONT,
    source: '@expo-google-fonts/barlow-condensed/700Bold/BarlowCondensed_700Bold.ttf',
    shipped: 'DIN_Condensed_Bold.ttf',
    licence: 'DIN_Condensed_Bold.LICENSE.txt',
  },
  {
    alias: DISPLAY_FONT,
    source: '@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf',
    shipped: 'PopulationZeroBB.otf',
    licence: 'PopulationZeroBB.LICENSE.txt',
  },
];

let registered = false;

/** Registers both faces with the canvas library; throws when a face cannot be found, so no text falls back silently. */
export function registerFonts(): void {
  if (registered) return;
  for (const f of FONT_SOURCES) {
    GlobalFonts.registerFromPath(require.resolve(f.source), f.alias);
    if (!GlobalFonts.has(f.alias)) throw new Error(`font ${f.alias} did not register from ${f.source}`);
  }
  registered = true;
}

/**
 * The characters the game's texts are written with: printable ASCII, the no-break space, and the few signs
 * the screens use (degree and ordinal signs, middle dot, times, dashes, minus, curly quotes, ellipsis).
 */
export const SHIPPED_CHARACTERS = String.fromCodePoint(
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  0xa0,
  0xb0,
  0xb7,
  0xba,
  0xd7,
  0x2013,
  0x2014,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2026,
  0x2212,
);

/**
 * Writes both fonts, cut down to `SHIPPED_CHARACTERS` (the page fetches them before the title, and the full
 * faces carry hundreds of glyphs of other scripts), and their licences into the shipped fonts folder.
 */
export async function writeFonts(fontsDir: string): Promise<void> {
  mkdirSync(fontsDir, { recursive: true });
  for (const f of FONT_SOURCES) {
    const file = require.resolve(f.source);
    const subset = await subsetFont(readFileSync(file), SHIPPED_CHARACTERS, { targetFormat: 'truetype' });
    writeFileSync(join(fontsDir, f.shipped), subset);
    copyFileSync(join(dirname(dirname(file)), 'LICENSE_FONT'), join(fontsDir, f.licence));
  }
}

export interface TextStyle {
  size: number;
  font?: string;
  fill: string | CanvasGradient;
  /** Ink outline width around the letters. */
  line?: number;
  ink?: string;
  /** Offset of the dark drop shadow under the letters; 0 draws none. */
  drop?: number;
  align?: CanvasTextAlign;
  /** Extra space between letters, in pixels. */
  spacing?: number;
}

/** Draws one line of text with its outline and drop shadow, centred on (x, y) unless aligned otherwise. */
export function drawText(c: Ctx, text: string, x: number, y: number, s: TextStyle): void {
  registerFonts();
  c.save();
  c.font = `${s.size}px ${s.font ?? DISPLAY_FONT}`;
  c.textAlign = s.align ?? 'center';
  c.textBaseline = 'middle';
  c.letterSpacing = `${s.spacing ?? 0}px`;
  c.lineJoin = 'round';
  const ink = s.ink ?? '#3a2417';
  const line = s.line ?? Math.max(2, s.size * 0.12);
  const drop = s.drop ?? s.size * 0.06;
  if (drop > 0) {
    c.strokeStyle = ink;
    c.fillStyle = ink;
    c.lineWidth = line;
    c.strokeText(text, x, y + drop);
    c.fillText(text, x, y + drop);
  }
  if (line > 0) {
    c.strokeStyle = ink;
    c.lineWidth = line;
    c.strokeText(text, x, y);
  }
  c.fillStyle = s.fill as string;
  c.fillText(text, x, y);
  c.restore();
}

/** Width of a line of text in the given size and face. */
export function textWidth(c: Ctx, text: string, size: number, font = DISPLAY_FONT, spacing = 0): number {
  registerFonts();
  c.save();
  c.font = `${size}px ${font}`;
  c.letterSpacing = `${spacing}px`;
  const w = c.measureText(text).width;
  c.restore();
  return w;
}
