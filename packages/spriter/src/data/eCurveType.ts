import { type CodeOf, codes } from './codes';

/** The curve that shapes the progress from a timeline key to the next; codes of `Types.nameToCurveType`. */
export const eCurveType = codes('LINEAR', 'INSTANT', 'QUADRATIC', 'CUBIC', 'QUARTIC', 'QUINTIC', 'BEZIER');
export type eCurveType = CodeOf<typeof eCurveType>;
