// Our own line drawings for the icon-font code points used in title bars, and the tab icons.
// Every drawing sits in a 24x24 box and is painted with currentColor at 1em.

export interface Drawing {
  role: string
  /** Path data in the 24x24 box. */
  d: string
  /** Filled shapes instead of strokes. */
  filled?: boolean
}

// The drawings the start rows use; the others are added with the later page rows (laterGlyphs.ts).
const drawings = new Map<string, Readonly<Drawing>>()

/** Adds drawings by code point (the glyph as a one-character string). */
export function addDrawings(more: Record<string, Drawing>): void {
  for (const [cp, d] of Object.entries(more)) drawings.set(cp, Object.freeze(d))
}

addDrawings({
  '\ue622': { role: 'add-circle', d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 8v8M8 12h8' },
  '\ue68a': { role: 'add', d: 'M12 5v14M5 12h14' },
  '\ue627': { role: 'scan', d: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16' },
})

/** SVG markup of one drawing. */
export function drawingSvg({ d, filled }: Drawing): string {
  const paint = filled
    ? 'fill="currentColor" stroke="none"'
    : 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="1em" height="1em" ${paint} aria-hidden="true">` +
    `<path d="${d}"/></svg>`
  )
}

/** SVG markup for an icon-font code point, undefined for one we have no drawing of. */
export function glyphSvg(codePoint: string): string | undefined {
  const drawing = drawings.get(codePoint)
  return drawing && drawingSvg(drawing)
}

const tabDrawings: Record<string, Drawing> = {
  'pages/index/index': { role: 'home', d: 'M3 11l9-8 9 8M5 9.5V20h5v-6h4v6h5V9.5' },
  'pages/member/family_branch': {
    role: 'members',
    d: 'M9 4a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7M2.5 20a6.5 6.5 0 0 1 13 0M15.5 4.3a3.5 3.5 0 0 1 0 6.4M18 13.8a6.5 6.5 0 0 1 3.5 6.2',
  },
  'pages/find/findlist': { role: 'discover', d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M15.5 8.5l-2 5-5 2 2-5z' },
  'pages/me/me': { role: 'me', d: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8M4 21a8 8 0 0 1 16 0' },
}

/** Tab icon SVG markup by tab route; the host colours it through currentColor. */
export const tabIcons: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(tabDrawings).map(([route, drawing]) => [route, drawingSvg(drawing)])),
)
