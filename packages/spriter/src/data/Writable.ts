/** A type with its read-only fields writable: how a class writes the fields it hands out as read-only. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };
