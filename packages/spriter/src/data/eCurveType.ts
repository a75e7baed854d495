/** The curve that shapes the progress from a timeline key to the next; codes of `Types.nameToCurveType`. */
export enum eCurveType {
  LINEAR = 0,
  INSTANT = 1,
  QUADRATIC = 2,
  CUBIC = 3,
  QUARTIC = 4,
  QUINTIC = 5,
  BEZIER = 6,
}
