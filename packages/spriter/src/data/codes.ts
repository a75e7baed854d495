/**
 * Named codes, numbered 0, 1, 2... in the order given, shaped as a TypeScript numeric enum is: each name
 * gives its code, and each code its name.
 */
export type Codes<N extends readonly string[]> = { readonly [Name in N[number]]: CodeIn<N> } & {
  readonly [code: number]: string | undefined;
};

/** The codes of a list of names: its indices. */
type CodeIn<N extends readonly string[]> = {
  [I in keyof N]: I extends `${infer C extends number}` ? C : never;
}[number];

/** The code type of a `Codes` table: the numbers its names give. */
export type CodeOf<T> = T[keyof T & string];

/** A table of named codes (see `Codes`). */
export function codes<const N extends readonly string[]>(...names: N): Codes<N> {
  const table: Record<string, number | string> = {};
  names.forEach((name, code) => {
    table[name] = code;
    table[code] = name;
  });
  return table as Codes<N>;
}
