// The offering scene: a 480×800 canvas with the background, the rank and offer buttons, and the goods panel.

export const CANVAS = { width: 480, height: 800 } as const
export const BUTTON = { width: 160, height: 60 } as const
export const LABEL_FONT = 'bold 16px Arial'
export const GOODS_COUNT = 10

export type ButtonId = 'rank' | 'gf'

export interface SceneButton {
  id: ButtonId
  label: string
  x: number
  y: number
  width: number
  height: number
}

/** The two buttons on the canvas, in canvas units. */
export function sceneButtons(w: number = CANVAS.width, h: number = CANVAS.height): SceneButton[] {
  return [
    { id: 'rank', label: '孝力值排行', x: 30, y: h - 90, ...BUTTON },
    { id: 'gf', label: '供奉', x: w - 190, y: h - 90, ...BUTTON },
  ]
}

/** The button under a canvas point, or null. */
export function buttonAt(buttons: readonly SceneButton[], x: number, y: number): ButtonId | null {
  const b = buttons.find((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height)
  return b ? b.id : null
}

/** A point of the shown canvas (css pixels from its top left) in canvas units; the canvas is stretched to its box. */
export function toCanvasPoint(px: number, py: number, boxWidth: number, boxHeight: number): { x: number; y: number } {
  return { x: boxWidth > 0 ? (px * CANVAS.width) / boxWidth : 0, y: boxHeight > 0 ? (py * CANVAS.height) / boxHeight : 0 }
}

/** Whether the goods panel is shown after a tap: only the offer button shows it, every other tap hides it. */
export function panelAfterTap(hit: ButtonId | null): boolean {
  return hit === 'gf'
}

const idText = (v: string | undefined) => {
  const t = (v ?? '').trim()
  return t && t !== 'null' && t !== 'undefined' ? t : ''
}

/** The ranking of the deceased member named in the scene's own query; null without a member id. */
export function rankAddress(query: Record<string, string>): string | null {
  const memberid = idText(query.memberid)
  if (!memberid) return null
  return '/pages/other/obedience_value_all?memberid=' + encodeURIComponent(memberid) + '&familyid=' + encodeURIComponent(idText(query.familyid))
}
