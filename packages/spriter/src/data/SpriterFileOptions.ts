import type { eImageNameType } from './eImageNameType';
import type { MinDefs } from './MinDefs';

/** Options of a file reader. */
export interface SpriterFileOptions {
  /** The image-name rule; `NAME_ONLY` when left out. */
  imageNameType?: eImageNameType;
  /** The root record of the name definitions of a minimized file; none when left out. */
  minDefs?: MinDefs | null;
}
