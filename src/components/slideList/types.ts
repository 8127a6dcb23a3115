import type { StyleValue } from 'vue'

export interface SlideRow {
  img?: string
  name?: string
  message?: string
  time?: string
  /** Horizontal offset in px: 0 closed, negative open. */
  slide_x?: number
  [field: string]: unknown
}

export interface SlideButton {
  name: string
  style?: StyleValue
  onClick?(row: SlideRow): void
}
