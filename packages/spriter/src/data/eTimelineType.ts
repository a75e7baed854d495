import { type CodeOf, codes } from './codes';

/** The kind of a line of an animation. */
export const eTimelineType = codes(
  'UNKNOWN',
  'MAIN_LINE',
  'TIME_LINE',
  'SOUND_LINE',
  'EVENT_LINE',
  'TAG_LINE',
  'VAR_LINE',
);
export type eTimelineType = CodeOf<typeof eTimelineType>;
