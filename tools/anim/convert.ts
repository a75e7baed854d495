// Converts an animation file to SCON or to the compact binary form:
//   npm run anim:convert -- <in.scml|.xml|.scon|.json|.bin> <out.scon|.bin>
import { AnimationFiles } from './AnimationFiles';

function main(args: string[]): number {
  if (args.length !== 2) {
    console.error('usage: npm run anim:convert -- <in.scml|.xml|.scon|.json|.bin> <out.scon|.bin>');
    return 2;
  }
  const [input, output] = args;
  try {
    const spriter = AnimationFiles.read(input);
    const { size, warnings } = AnimationFiles.write(output, spriter);
    for (const warning of warnings) console.error(`note: ${warning}`);
    let animations = 0;
    for (const [, entity] of spriter.entities.entries()) animations += entity.animationsLength;
    console.log(
      `wrote ${output} (${size} bytes): ${spriter.folders.length} folders, ${spriter.entities.length} entities, ` +
        `${animations} animations`,
    );
    return 0;
  } catch (error) {
    console.error(`anim:convert: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

process.exitCode = main(process.argv.slice(2));
