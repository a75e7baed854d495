/** Content versions of the shipped files the game asks for through `assetUrl`, by path (see vite.config.ts). */
declare module 'virtual:asset-versions' {
  const versions: Readonly<Record<string, string>>;
  export default versions;
}
