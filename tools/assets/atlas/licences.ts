/*
 * Builds a Markdown page from fixed prose and a fixed table, adds one bullet per atlas frame name
 * passed in, and writes it out in a single synchronous call.
 */
import { writeFileSync } from 'node:fs';

/** Writes the list of every shipped asset and where it comes from. */
export function writeLicences(file: string, atlasFrames: readonly string[]): void {
  // Only the closing list follows `atlasFrames`; the table rows are literal text, so a renamed
  // file, moved generator or replaced font must be edited here by hand. Names keep the caller's
  // order: `['a.png', 'b.png']` gives two bullets, a.png first, and an empty array leaves the last
  // sentence with no bullets. Backticks meant for the page need a backslash, or they would end the
  // template.
  const text = `# Where the game's assets come from

Every picture, animation file and sound of Quiver Pals is made in this repository, by code, and is
covered by the project's own licence. Run \`npm run assets\` to make them again; the run gives
byte-identical files.

| File | Origin |
|---|---|
| \`texture_atlas_1.webp\`, \`texture_atlas_1.png\`, \`texture_atlas_1.json\` | drawn and packed by \`tools/assets/generate.ts\` (static art in \`tools/assets/art/\`, character rigs in \`tools/assets/rigs/\`) |
| \`archer.xml\`, \`rufus.xml\` | character rigs written by \`tools/assets/rigs/\` |
| \`bg_03_mountains.jpg\`, \`kestrix.png\`, \`rotate-device.png\` | drawn by \`tools/assets/art/\` |
| \`../icons/icon-192.png\`, \`../icons/icon-512.png\`, \`../icons/icon-maskable-512.png\`, \`../favicon.png\` | drawn by \`tools/assets/art/branding.ts\` |
| \`audio/\` | sounds synthesised by \`tools/assets/audio/generate.ts\` |
| \`fonts/DIN_Condensed_Bold.ttf\` | the typeface Barlow Condensed Bold, copyright 2017 The Barlow Project Authors (https://github.com/jpt/barlow), SIL Open Font License 1.1 (text in \`fonts/DIN_Condensed_Bold.LICENSE.txt\`); taken unchanged from the npm package \`@expo-google-fonts/barlow-condensed\` and stored under the file name the game's page declares |
| \`fonts/PopulationZeroBB.otf\` | the typeface Bangers, copyright 2010 The Bangers Project Authors (https://github.com/googlefonts/bangers), SIL Open Font License 1.1 (text in \`fonts/PopulationZeroBB.LICENSE.txt\`); taken unchanged (TrueType outlines) from the npm package \`@expo-google-fonts/bangers\` and stored under the file name the game's page declares |

The atlas holds these frames, all drawn here:

${atlasFrames.map((n) => `- \`${n}\``).join('\n')}
`;
  // Replaces an existing file completely; a missing folder makes this throw, and the error reaches
  // the caller.
  writeFileSync(file, text);
}
