/**
 * One record of the name definitions of a minimized file, describing one element; the records form a tree
 * that follows the element tree of the file.
 */
export interface MinDefs {
  /** The long name of the element. */
  name: string;
  /** The element's short name, or null to keep the long name. */
  minName: string | null;
  /** Long attribute names to short ones (null keeps the long name), or null when none is shortened. */
  attributes: Record<string, string | null> | null;
  /** The records of the child elements by their long names, or null. */
  childElements: Record<string, MinDefs> | null;
}
