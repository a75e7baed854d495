/** The form an animation file was read from. */
export type DocumentFormat = 'SCML' | 'SCON' | 'binary';

/** Tells the three forms apart by their first meaningful byte: '<' for SCML, '{' for SCON, else binary. */
export function detectFormat(bytes: Uint8Array): DocumentFormat {
  let i = 0;
  // A UTF-8 byte order mark, then white space, may come before the text.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)) i++;
  if (bytes[i] === 0x3c) return 'SCML';
  if (bytes[i] === 0x7b) return 'SCON';
  return 'binary';
}
