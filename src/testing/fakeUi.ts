/*
 * Stands in for the app's overlays in tests, drawing nothing and writing each call to the shared
 * journal. A dialog or sheet returns a promise and leaves an open record, through which the test
 * settles it later. Answers queued beforehand are taken in order, one per call, and settle it at
 * once.
 */
import type { HostUi, ModalAnswer, ModalOptions, ActionSheetOptions, ToastOptions } from '../host/ui'
import type { Journal } from '../platform/fake/journal'

export interface OpenModal extends ModalOptions {
  answer(a: ModalAnswer): void
  settled: boolean
}

export interface OpenSheet {
  items: string[]
  opts?: ActionSheetOptions
  choose(index: number | null): void
  settled: boolean
}

/** Records every overlay in the journal; dialogs and sheets wait for the test, or take scripted answers. */
export class FakeUi implements HostUi {
  readonly modals: OpenModal[] = []
  readonly sheets: OpenSheet[] = []
  /**
   * Fill before the dialog opens: the queue is read once, at opening, so a later push does not
   * settle a dialog already waiting.
   */
  modalAnswers: ModalAnswer[] = []
  sheetAnswers: (number | null)[] = []
  /**
   * A flag, not a count: one hideLoading clears it even after two showLoading calls.
   */
  loading = false

  constructor(private journal: Journal) {}

  toast(text: string, opts?: ToastOptions): void {
    this.journal.add('toast', { text, duration: opts?.duration, icon: opts?.icon, ...(opts?.position ? { position: opts.position } : {}) })
  }
  hideToast(): void {
    this.journal.add('hideToast')
  }
  // Shown at once, so the asker's `wanted` check has nothing to wait for.
  modal(opts: ModalOptions, _wanted?: () => boolean): Promise<ModalAnswer> {
    this.journal.add('modal', { ...opts })
    return new Promise((resolve) => {
      const m: OpenModal = {
        ...opts,
        settled: false,
        answer: (a) => {
          // The first answer wins; later calls change nothing.
          if (m.settled) return
          m.settled = true
          resolve(a)
        },
      }
      // Pushed before any scripted answer is applied, so settled dialogs stay listed too.
      this.modals.push(m)
      const scripted = this.modalAnswers.shift()
      if (scripted) m.answer(scripted)
    })
  }
  actionSheet(items: string[], opts?: ActionSheetOptions): Promise<number | null> {
    this.journal.add('actionSheet', { items: [...items], cancelText: opts?.cancelText })
    return new Promise((resolve) => {
      const s: OpenSheet = {
        items: [...items],
        opts,
        settled: false,
        choose: (i) => {
          if (s.settled) return
          s.settled = true
          resolve(i)
        },
      }
      this.sheets.push(s)
      // Tests the length, not the value, because 0 and null are both valid choices.
      if (this.sheetAnswers.length) s.choose(this.sheetAnswers.shift()!)
    })
  }
  showLoading(text?: string): void {
    this.loading = true
    this.journal.add('showLoading', { text })
  }
  hideLoading(): void {
    this.loading = false
    this.journal.add('hideLoading')
  }
}
