/** Line and column (both from 1) of an offset into a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { line, column: offset - lineStart + 1 };
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES = '"\\/bfnrt';
const HEX = /^[0-9a-fA-F]{4}$/;

/** What a JSON text may hold next. */
enum Want {
  Value,
  /** A member's name, or the end of an object that has none yet. */
  FirstKey,
  Key,
  /** A comma or the end of the array or object around. */
  Next,
}

/**
 * Where a JSON text stops being JSON: the offset of the first character that cannot stand where it is, the
 * text's length when the text ends too early, or -1 when the whole text is JSON. The browser's own parser
 * does not always say where it stopped; this says it for every kind of fault. One pass, no recursion.
 */
export function jsonErrorOffset(text: string): number {
  const n = text.length;
  /** For each array or object open around the position: true for an object. */
  const open: boolean[] = [];
  let i = 0;
  let want = Want.Value;
  const skipSpace = () => {
    for (let c = text.charCodeAt(i); c === 32 || c === 9 || c === 10 || c === 13; c = text.charCodeAt(++i));
  };
  /** Reads a string from its opening quote; false with `i` at the fault. */
  const string = (): boolean => {
    for (i++; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        i++;
        return true;
      }
      if (c < 0x20) return false;
      if (c === 92) {
        const e = text[i + 1];
        if (e === 'u' && HEX.test(text.slice(i + 2, i + 6))) i += 5;
        else if (e !== undefined && e !== 'u' && ESCAPES.includes(e)) i++;
        else {
          // The fault is the escape's letter, or its digits.
          i = Math.min(n, e === 'u' ? i + 2 : i + 1);
          return false;
        }
      }
    }
    return false;
  };
  const scalar = (): boolean => {
    const c = text[i];
    if (c === '"') return string();
    for (const word of ['true', 'false', 'null']) {
      if (c !== word[0]) continue;
      let k = 0;
      while (k < word.length && text[i + k] === word[k]) k++;
      i += k;
      return k === word.length;
    }
    NUMBER.lastIndex = i;
    if (!NUMBER.test(text)) return false;
    i = NUMBER.lastIndex;
    return true;
  };

  for (;;) {
    skipSpace();
    if (i >= n) return open.length === 0 && want === Want.Next ? -1 : n;
    const c = text[i];
    if (want === Want.Value) {
      if (c === '[' || c === '{') {
        open.push(c === '{');
        i++;
        want = c === '{' ? Want.FirstKey : Want.Value;
        // An empty array ends at once.
        skipSpace();
        if (c === '[' && text[i] === ']') {
          open.pop();
          i++;
          want = Want.Next;
        }
        continue;
      }
      if (!scalar()) return i;
      want = Want.Next;
    } else if (want === Want.FirstKey || want === Want.Key) {
      if (c === '}' && want === Want.FirstKey) {
        open.pop();
        i++;
        want = Want.Next;
        continue;
      }
      if (c !== '"' || !string()) return i;
      skipSpace();
      if (text[i] !== ':') return i;
      i++;
      want = Want.Value;
    } else {
      const inObject = open[open.length - 1];
      if (inObject === undefined) return i;
      if (c === ',') {
        i++;
        want = inObject ? Want.Key : Want.Value;
      } else if (c === (inObject ? '}' : ']')) {
        open.pop();
        i++;
      } else return i;
    }
  }
}
