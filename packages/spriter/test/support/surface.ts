// The names the package's entries must hand out, and the names of the inside they must keep to themselves.

/** Names of the inside that neither entry may hand out. */
export const INTERNAL = [
  'AnimationClock',
  'LineStepper',
  'CharMapStack',
  'NodeListBase',
  'NodeListBin',
  'NodeListJSON',
  'NodeListXml',
  'IdNameMap',
  'SpriterTextFile',
  'SpriterFile',
  'SpriterBone',
  'SpriterObject',
  'Item',
  'Key',
  'linear',
  'quadratic',
  'cubic',
  'quartic',
  'quintic',
  'bezier',
  'angleLinear',
];

/** What a user of the core builds with. */
export const PUBLIC = [
  'Loader',
  'Spriter',
  'SpriterXml',
  'SpriterJSON',
  'SpriterBin',
  'SpriterBinError',
  'SpriterPlayer',
  'Signal',
  'Entity',
  'Animation',
  'eImageNameType',
  'eObjectType',
];
