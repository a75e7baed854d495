/** The two faces the page declares, as the engine's texts name them. */
export const PAGE_FONTS = ['20px DIN_Condensed_bold', '20px PopulationZeroBB'];

/** Resolves once both font faces have loaded, or after `limit` ms, whichever comes first; never rejects. */
export function waitForFonts(limit: number): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return Promise.resolve();
  const loaded = Promise.all(PAGE_FONTS.map((font) => fonts.load(font))).then(
    () => undefined,
    () => undefined,
  );
  const timeout = new Promise<void>((resolve) => window.setTimeout(resolve, limit));
  return Promise.race([loaded, timeout]);
}
