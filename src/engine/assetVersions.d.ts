/**
 * Content versions of the shipped files the game asks for through `assetUrl`, by path, and their lengths in
 * bytes (see vite.config.ts).
 */
declare module 'virtual:asset-versions' {
  const versions: Readonly<Record<string, string>>;
  export const sizes: Readonly<Record<string, number>>;
  export default versions;
}
