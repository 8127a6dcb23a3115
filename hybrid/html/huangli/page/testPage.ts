// Test harness: the page's own markup in happy-dom, a set clock, timers run by hand, presses by pointer.
import page from '../index.html?raw'
import { createWorktime, localDate, type Worktime } from '../engine'
import { startAlmanac, type Almanac } from './controller'

/**
 * Only the content of the body is used, without its scripts, since startAlmanac is called by hand.
 * The pattern needs a body tag without attributes; otherwise the match is null and loading this
 * module throws.
 */
const markup = /<body>([\s\S]*)<\/body>/.exec(page)![1].replace(/<script[\s\S]*?<\/script>/g, '')

export interface TestAlmanac {
  app: Almanac
  doc: Document
  el(id: string): HTMLElement
  text(id: string): string
  /** Views on display, by element id. */
  shown(): string[]
  /**
   * Live count: the goBack callback writes to the same object that the test holds.
   */
  goBacks: number
  /** What the page last told the app about its back key. */
  takesBack: boolean | undefined
  /**
   * The table the page reads, so data merged into it appears once the page redraws.
   */
  worktime: Worktime
  /**
   * Set apart from the timers: advance() does not move this date, and a test changes it by
   * assigning now.
   */
  clock: { now: Date }
  /** Runs the timers due within ms. */
  advance(ms: number): void
  pendingTimers(): number
  /** A press without travel: down and up on the element. */
  tap(el: Element): void
  down(el: Element, x?: number, y?: number): void
  up(el: Element, x?: number, y?: number): void
  swipe(el: Element, dx: number, dy?: number, pointerType?: string): void
  /** The day cell of the grid with this day number (of the shown month unless `other`). */
  cell(day: number, other?: 'before' | 'after'): HTMLElement
  header(): string
}

/**
 * Replaces the whole body and starts the page on it. A test that mounts twice loses the first
 * page's elements.
 */
export function mountAlmanac(opts: { now?: Date; userAgent?: string; visibleHeight?: number; worktime?: Worktime } = {}): TestAlmanac {
  document.body.innerHTML = markup
  const clock = { now: opts.now ?? localDate(2026, 2, 15) }
  let time = 0
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void }>()
  const worktime = opts.worktime ?? createWorktime()
  // Created before the page starts, because startAlmanac may call takesBack while it is still
  // running.
  const t: Partial<TestAlmanac> = {}
  const app = startAlmanac({
    doc: document,
    // A new Date each time, so the page cannot alter the test's clock by changing the value it
    // got.
    now: () => new Date(clock.now.getTime()),
    userAgent: opts.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)',
    visibleHeight: opts.visibleHeight ?? 780,
    setTimeout: (fn, ms) => {
      timers.set(++seq, { at: time + ms, fn })
      return seq
    },
    clearTimeout: (h) => void timers.delete(h as number),
    goBack: () => void (t.goBacks = (t.goBacks ?? 0) + 1),
    takesBack: (on) => void (t.takesBack = on),
    worktime,
  })
  // The events must bubble because the release is listened for on the document. The fixed
  // pointerId of 1 lets a release match its press, which the press and swipe handlers compare.
  const pointer = (type: string, el: Element, x: number, y: number, pointerType = 'touch') =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType, clientX: x, clientY: y, button: 0 }))
  const el = (id: string) => document.getElementById(id) as HTMLElement
  // Assigns into t instead of making a new object, so the callbacks above keep updating what the
  // test sees. A takesBack value reported during the start is carried over, while goBacks starts
  // at 0.
  return Object.assign(t, {
    app,
    doc: document,
    el,
    text: (id: string) => el(id).textContent ?? '',
    shown: () => app.slider.shown(),
    goBacks: 0,
    takesBack: t.takesBack,
    worktime,
    clock,
    advance(ms: number) {
      time += ms
      // Works on a sorted copy, earliest first. A timer set by a callback here waits for the next
      // advance() even if its delay is 0, and its delay counts from the already advanced time.
      for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        // The has() check skips a timer that an earlier callback of this pass has cleared. One due
        // exactly now runs: set for 20 ms, it fires on advance(20).
        if (timer.at > time || !timers.has(id)) continue
        timers.delete(id)
        timer.fn()
      }
    },
    pendingTimers: () => timers.size,
    tap(target: Element) {
      pointer('pointerdown', target, 100, 100)
      pointer('pointerup', target, 100, 100)
    },
    down: (target: Element, x = 100, y = 100) => pointer('pointerdown', target, x, y),
    up: (target: Element, x = 100, y = 100) => pointer('pointerup', target, x, y),
    // Down and up without moves between, which suffices because the handlers compare just the two
    // end points.
    swipe(target: Element, dx: number, dy = 0, pointerType = 'touch') {
      pointer('pointerdown', target, 200, 200, pointerType)
      pointer('pointerup', target, 200 + dx, 200 + dy, pointerType)
    },
    cell(day: number, other?: 'before' | 'after') {
      const all = [...document.querySelectorAll<HTMLElement>('#mainCal a.hl-day')]
      // A day number can occur twice in the grid, for example a 30 before the 1st and the month's
      // own 30, so the kind of cell must match too. Without `other`, the cell must carry neither
      // class.
      const found = all.find((a) => {
        const kind = a.classList.contains('hl-day--before') ? 'before' : a.classList.contains('hl-day--after') ? 'after' : undefined
        return kind === other && a.querySelector('.number, .numbernone')!.textContent === String(day)
      })
      if (!found) throw new Error('no cell ' + day + ' ' + (other ?? ''))
      return found
    },
    header: () => el('yearValue').textContent + '年' + el('monthValue').textContent + '月',
  }) as TestAlmanac
}
