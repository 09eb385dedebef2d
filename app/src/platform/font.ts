/** Font faces loaded at run time (FontFace API). */

/** Loads a font face from a file of the app package and adds it to the document. */
export async function loadFontFace(family: string, source: string): Promise<void> {
  if (typeof FontFace === 'undefined' || !document.fonts)
    throw new Error('font loading unavailable')
  const face = new FontFace(family, `url("${source}")`)
  await face.load()
  document.fonts.add(face)
}
