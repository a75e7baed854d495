/**
 * Builds the game's audio sprite: renders every section, encodes MP3 and Ogg Vorbis, writes the sound map
 * and a level report. Run with `npm run assets:audio`; needs ffmpeg on the PATH.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode, ENCODINGS, encode, writeWav } from './ffmpeg';
import { BALANCE_DB, effectBalance, levels, loudestRms } from './levels';
import { renderSprite } from './render';
import { endSample, SAMPLE_RATE, SECTIONS, spriteMap, startSample } from './sections';

/**
 * Three folders up from this module is the project root, so the paths below hold whatever
 * directory the script is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const outDir = join(root, 'public/assets/audio');
const workDir = join(root, 'tools/out/audio');

/**
 * Six characters either way, so the report's columns stay aligned: -12.34 becomes " -12.3", and
 * the -Infinity of pure silence becomes "  -inf".
 */
function fmt(db: number): string {
  return Number.isFinite(db) ? db.toFixed(1).padStart(6) : '  -inf';
}

/**
 * Failed checks are collected in `problems` instead of thrown, so one run reports them all. An
 * ffmpeg failure does throw, and it comes before the copying, so the shipped files stay untouched
 * then too.
 */
function main(): void {
  mkdirSync(outDir, { recursive: true });
  mkdirSync(workDir, { recursive: true });
  const started = Date.now();
  const pcm = renderSprite();
  const wav = join(workDir, 'audiosprite.wav');
  writeWav(wav, pcm);
  // Everything is made and checked in the work folder first; the shipped files change only when all is well.
  const files = { mp3: join(workDir, 'audiosprite.mp3'), ogg: join(workDir, 'audiosprite.ogg') };
  encode(wav, files.mp3, 'mp3');
  encode(wav, files.ogg, 'ogg');

  // `decode` resamples both files to SAMPLE_RATE, even the 32 kHz MP3, so one pair of sample
  // indexes marks the same section in the rendered and the decoded arrays.
  const decoded = { mp3: decode(files.mp3), ogg: decode(files.ogg) };
  const lines: string[] = [];
  const problems: string[] = [];
  lines.push('Audio sprite report (levels in dBFS; "src" is the rendered PCM, then each decoded file)');
  lines.push('"300ms" is the RMS of the loudest 300 ms of the rendered section: how loud a short sound seems.');
  lines.push(`sample rate ${SAMPLE_RATE} Hz, mono; rendered ${pcm.length / SAMPLE_RATE} s`);
  for (const kind of ['mp3', 'ogg'] as const) {
    const bytes = readFileSync(files[kind]);
    const sha = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    lines.push(
      `${kind}: ${ENCODINGS[kind].join(' ')}; ${bytes.length} bytes; decodes to ${(decoded[kind].length / SAMPLE_RATE).toFixed(3)} s; sha256 ${sha}`,
    );
  }
  lines.push('');
  lines.push(
    `${'key'.padEnd(30)}${'start'.padStart(8)}${'end'.padStart(20)} loop  src pk  src rms  300ms  mp3 pk  mp3 rms  ogg pk  ogg rms`,
  );
  for (const s of SECTIONS) {
    const a = startSample(s);
    const b = endSample(s);
    const src = levels(pcm, a, b);
    const mp3 = levels(decoded.mp3, a, b);
    const ogg = levels(decoded.ogg, a, b);
    lines.push(
      `${s.key.padEnd(30)}${String(s.start).padStart(8)}${String(s.end).padStart(20)} ${s.loop ? 'yes ' : 'no  '} ${fmt(src.peakDb)}  ${fmt(src.rmsDb)}  ${fmt(loudestRms(pcm, a, b))}  ${fmt(mp3.peakDb)}  ${fmt(mp3.rmsDb)}  ${fmt(ogg.peakDb)}  ${fmt(ogg.rmsDb)}`,
    );
    // The tiny tolerance lets a peak sitting exactly on -1.5 dBFS pass despite rounding. Encoding
    // can raise peaks, so the decoded files get half a decibel more, up to -1 dBFS.
    if (src.peakDb > -1.5 + 1e-6) problems.push(`${s.key}: rendered peak ${src.peakDb.toFixed(2)} dBFS`);
    for (const [kind, l] of [['mp3', mp3] as const, ['ogg', ogg] as const]) {
      if (l.peakDb > -1) problems.push(`${s.key}: ${kind} peak ${l.peakDb.toFixed(2)} dBFS is above -1 dBFS`);
    }
  }
  // The effects (every section but the two music loops) against each other, by their loudest 300 ms.
  const effects = new Map(
    SECTIONS.filter((s) => !s.loop).map((s) => [s.key, loudestRms(pcm, startSample(s), endSample(s))] as const),
  );
  // With loudness values of -20, -18 and -10 dBFS the median is -18 and the offsets are -2, 0 and
  // +8, so only the last is an outlier.
  const balance = effectBalance(effects);
  lines.push('');
  lines.push(
    `effect balance: loudest 300 ms against the effects' median of ${fmt(balance.median)} dBFS (allowed ±${BALANCE_DB} dB):`,
  );
  for (const [key, offset] of balance.offsets) {
    lines.push(`${key.padEnd(30)}${offset >= 0 ? '+' : ''}${offset.toFixed(1)} dB`);
  }
  for (const key of balance.outliers) {
    problems.push(`${key}: ${balance.offsets.get(key)?.toFixed(1)} dB from the effects' median`);
  }
  lines.push('');
  lines.push('gaps (rendered PCM is exactly zero there; decoded peak measured 50 ms inside each edge):');
  let worstGap = -Infinity;
  // One more pass than there are sections: the stretch before the first, those between neighbours
  // and the one after the last. This relies on SECTIONS being in time order.
  for (let k = 0; k <= SECTIONS.length; k++) {
    const a = k === 0 ? 0 : endSample(SECTIONS[k - 1]);
    const b = k === SECTIONS.length ? pcm.length : startSample(SECTIONS[k]);
    // Lossy coding smears sound slightly past a section's edges, so the decoded peak is taken
    // further in: 2205 samples at 44.1 kHz.
    const margin = Math.round(0.05 * SAMPLE_RATE);
    // A gap of 100 ms or less has nothing left between its two margins and is passed over.
    if (b - a <= 2 * margin) continue;
    for (let i = a; i < b; i++) if (pcm[i] !== 0) problems.push(`gap at ${a / SAMPLE_RATE} s is not silent`);
    for (const kind of ['mp3', 'ogg'] as const) {
      // This level is only reported; no limit is applied to it.
      worstGap = Math.max(worstGap, levels(decoded[kind], a + margin, b - margin).peakDb);
    }
  }
  lines.push(`loudest decoded gap sample: ${fmt(worstGap)} dBFS`);
  lines.push('');
  if (problems.length) {
    lines.push(`PROBLEMS (the files in public/assets/audio were left as they were; new ones are in tools/out/audio):`);
    lines.push(...problems);
  } else {
    copyFileSync(files.mp3, join(outDir, 'audiosprite.mp3'));
    copyFileSync(files.ogg, join(outDir, 'audiosprite.ogg'));
    // The map is written together with the audio it describes, so the offsets and the sound change
    // as one.
    writeFileSync(join(outDir, 'audiosprite.json'), `${JSON.stringify(spriteMap(), null, 2)}\n`);
    lines.push('all checks passed; written to public/assets/audio');
  }
  lines.push(`took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const report = `${lines.join('\n')}\n`;
  mkdirSync(join(root, 'tools/out'), { recursive: true });
  writeFileSync(join(root, 'tools/out/audio-report.txt'), report);
  process.stdout.write(report);
  // Setting the exit code instead of calling `process.exit` lets the report finish printing, while
  // the calling command still sees the failure.
  if (problems.length) process.exitCode = 1;
}

main();
