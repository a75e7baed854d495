/** The kind of a line of an animation. */
export enum eTimelineType {
  UNKNOWN = 0,
  MAIN_LINE = 1,
  TIME_LINE = 2,
  SOUND_LINE = 3,
  EVENT_LINE = 4,
  TAG_LINE = 5,
  VAR_LINE = 6,
}
