// The five views of the page and the slide between two of them.

export const VIEW_IDS = ['body', 'mothDayBody', 'festivalDayBody', 'chinaFestivalBody', 'chinaFestivalMoreBody'] as const
export type ViewId = (typeof VIEW_IDS)[number]

/** Length of a slide, and the wait before the view left is hidden. */
export const SLIDE_MS = 20

export interface SliderOptions {
  doc: Document
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  /** A slide began towards this view. */
  onSlide?(to: ViewId): void
}

export function createSlider(opts: SliderOptions) {
  const view = (id: ViewId) => opts.doc.getElementById(id) as HTMLElement
  // One pending hide: a slide that starts before the last one ended takes its place, so that a view
  // coming back is never hidden by an older timer.
  let pendingHide: unknown = null
  /** The view the last slide went to. */
  let current: ViewId = 'body'

  function place(el: HTMLElement, percent: number, animate: boolean) {
    el.style.transition = animate ? `transform ${SLIDE_MS}ms linear` : 'none'
    el.style.transform = `translateX(${percent}%)`
  }

  /** From view `from` to view `to`; forward brings `to` in from the right, back from the left. */
  function slide(from: ViewId, to: ViewId, forward: boolean) {
    if (pendingHide !== null) opts.clearTimeout(pendingHide)
    for (const id of VIEW_IDS) if (id !== from && id !== to) view(id).style.display = 'none'
    const a = view(from)
    const b = view(to)
    b.style.display = 'block'
    place(b, forward ? 100 : -100, false)
    place(a, 0, false)
    void b.offsetWidth // start the transition from the places just set
    place(b, 0, true)
    place(a, forward ? -100 : 100, true)
    pendingHide = opts.setTimeout(() => {
      pendingHide = null
      a.style.display = 'none'
      place(a, 0, false)
    }, SLIDE_MS)
    current = to
    opts.onSlide?.(to)
  }

  /** The views on display now. */
  function shown(): ViewId[] {
    return VIEW_IDS.filter((id) => view(id).style.display !== 'none')
  }

  return { slide, shown, current: () => current }
}

export type Slider = ReturnType<typeof createSlider>
