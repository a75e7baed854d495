import { KeyTimeline } from './KeyTimeline';

/** A timeline key that poses a bone. */
export class KeyBone extends KeyTimeline {}
