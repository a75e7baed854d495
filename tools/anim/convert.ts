// Converts an animation file to SCON or to the compact binary form:
//   npm run anim:convert -- [--defs <defs.json>] <in.scml|.xml|.scon|.json|.bin> <out.scon|.bin>
import { readFileSync } from 'node:fs';
import { eImageNameType, type MinDefs } from '@quiver-pals/spriter';
import { AnimationFiles } from './AnimationFiles';

const USAGE = `usage: npm run anim:convert -- [--defs <defs.json>] <in.scml|.xml|.scon|.json|.bin> <out.scon|.bin>

Reads SCML (.scml, .xml), SCON (.scon, .json) or the compact binary form (.bin), and writes SCON or the
compact form, by the extensions.
  --defs <defs.json>  the name definitions of a minimized file (one whose root says min): without them its
                      short element and attribute names cannot be read.
The compact form carries folders, files, entities, object infos, animations, mainlines and timelines, and
only sprites and bones; the converter says what it leaves out or rounds. Its reader keeps image names
without folder or extension ("body/torso.png" reads as "torso"), so a compact file is drawn with an atlas
whose frames are named that way, not with one named as the source file's images.`;

/**
 * Returns the exit code: 0 after a successful write, 1 when reading, converting or writing throws,
 * 2 when the arguments are wrong. Warnings and errors go to stderr, and only the final summary
 * goes to stdout.
 */
function main(args: string[]): number {
  let defsPath: string | null = null;
  const paths: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // The option consumes the argument after it, and a repeated option overrides the earlier one.
    // A --defs in last place has no value and is counted as a path.
    if (args[i] === '--defs' && i + 1 < args.length) defsPath = args[++i];
    else paths.push(args[i]);
  }
  if (paths.length !== 2) {
    console.error(USAGE);
    return 2;
  }
  const [input, output] = paths;
  try {
    // Parsed inside the try, so a missing or malformed definitions file ends in a one-line message
    // and exit code 1.
    const minDefs = defsPath === null ? null : (JSON.parse(readFileSync(defsPath, 'utf8')) as MinDefs);
    const { spriter, minimized } = AnimationFiles.readFile(input, { imageNameType: eImageNameType.ORIGINAL, minDefs });
    for (const warning of spriter.warnings) console.error(`warning: ${warning}`);
    // Checked before the write, so an empty result does not touch the output path. The message
    // depends on the cause: a minimized input read without definitions can be retried with them.
    if (spriter.entities.length === 0) {
      throw new Error(
        minimized && minDefs === null
          ? `${input} is minimized and reads as an empty document without its name definitions: ` +
              'give them with --defs <defs.json>'
          : `${input} holds no entity, so there is nothing to write (is it cut short, or not an animation file?)`,
      );
    }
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

// Setting exitCode instead of calling process.exit lets Node finish pending output before it ends.
process.exitCode = main(process.argv.slice(2));
