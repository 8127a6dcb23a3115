// Marks drawn as pictures for the Vant controls, which are shown without Vant's icon font.

/** One of the app's marks as a picture address, for Vant controls drawn without its icon font. */
export const markSvg = (body: string): string =>
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' + body + '</svg>')

export const SHEET_CLOSE = markSvg('<path d="M6 6l12 12M18 6L6 18"/>').replace(encodeURIComponent('#fff'), encodeURIComponent('#c8c9cc'))
