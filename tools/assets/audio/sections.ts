/** One named section of the audio sprite: bounds in seconds from the start of the file. */
export interface SpriteSection {
  key: string;
  start: number;
  end: number;
  loop: boolean;
}

/** Sample rate of the rendered sprite and of both encoded files. */
export const SAMPLE_RATE = 44100;

/** Length of the whole sprite: the last section ends at 159.85 s, then a short silence. */
export const SPRITE_SECONDS = 160;

/**
 * The sections of the sprite in file order. The game looks sounds up by these keys and bounds, so the
 * numbers are kept exactly as the game's sound map states them; every end falls on a whole sample.
 */
export const SECTIONS: readonly SpriteSection[] = [
  { key: 'barrel_hit_01', start: 0, end: 1.1094557823129252, loop: false },
  { key: 'barrel_hit_02', start: 3, end: 3.8592290249433105, loop: false },
  { key: 'barrel_hit_03', start: 5, end: 6.393809523809524, loop: false },
  { key: 'bow_charge', start: 8, end: 8.76328798185941, loop: false },
  { key: 'btn_hover', start: 10, end: 10.038390022675737, loop: false },
  { key: 'gameover', start: 12, end: 16.001836734693878, loop: false },
  { key: 'ground_fall', start: 18, end: 20.2062358276644, loop: false },
  { key: 'intro_tobin', start: 22, end: 25.94448979591837, loop: false },
  { key: 'music_2', start: 27, end: 78.63755102040815, loop: true },
  { key: 'music', start: 80, end: 117.95591836734694, loop: true },
  { key: 'pressed', start: 119, end: 119.13303854875284, loop: false },
  { key: 'salute', start: 121, end: 121.76537414965986, loop: false },
  { key: 'shot_apple_2', start: 123, end: 124.19961451247165, loop: false },
  { key: 'shot_apple_rdm_01', start: 126, end: 126.32662131519274, loop: false },
  { key: 'shot_apple_rdm_02', start: 128, end: 128.8050566893424, loop: false },
  { key: 'shot_apple_rdm_03', start: 130, end: 130.61165532879818, loop: false },
  { key: 'shot_apple_rdm_04', start: 132, end: 132.34639455782312, loop: false },
  { key: 'shot_apple', start: 134, end: 134.9962358276644, loop: false },
  { key: 'shot_crotch', start: 136, end: 138.43192743764172, loop: false },
  { key: 'shot_dead_head_nose_chest_1', start: 140, end: 141.21219954648527, loop: false },
  { key: 'shot_dead_head_nose_chest_2', start: 143, end: 144.2015873015873, loop: false },
  { key: 'shot_dead_knee_foot', start: 146, end: 147.1985260770975, loop: false },
  { key: 'shot_floor', start: 149, end: 149.23390022675736, loop: false },
  { key: 'shot_miss', start: 151, end: 151.1653968253968, loop: false },
  { key: 'shot_pain', start: 153, end: 154.228820861678, loop: false },
  { key: 'shot_wood', start: 156, end: 156.9962358276644, loop: false },
  { key: 'slide_fall', start: 158, end: 159.85052154195012, loop: false },
];

/** First sample of a section. */
export function startSample(section: SpriteSection): number {
  return Math.round(section.start * SAMPLE_RATE);
}

/** One past the last sample of a section. */
export function endSample(section: SpriteSection): number {
  return Math.round(section.end * SAMPLE_RATE);
}

/** The sound map as the game loads it: the two encoded files and every section by key. */
export function spriteMap(): {
  resources: string[];
  spritemap: Record<string, { start: number; end: number; loop: boolean }>;
} {
  const spritemap: Record<string, { start: number; end: number; loop: boolean }> = {};
  for (const s of SECTIONS) spritemap[s.key] = { start: s.start, end: s.end, loop: s.loop };
  return { resources: ['../assets/audio/audiosprite.mp3', '../assets/audio/audiosprite.ogg'], spritemap };
}
