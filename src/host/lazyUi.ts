// The host's overlays for the app: their code (and Vant's) loads with the first toast, dialog or
// loading shown, so a start that shows none loads none. Calls keep their order through one chain.

import type { HostUi, ModalAnswer } from './ui'
import type { vantUi as VantUi } from './vant-ui'
import { NETWORK_FAIL } from '../common/startWordings'
import { hidePlainToast, plainToast } from './plainToast'
import { closeSheet, openSheet } from './sheet'
import { loadOnce } from '../common/utils/loadOnce'

type Ui = typeof VantUi

export function createLazyUi(load: () => Promise<Ui>): HostUi {
  let ui: Ui | null = null
  // Asked again at the next call after a failed load.
  const get = loadOnce(() => load().then((u) => (ui = u)))
  let chain: Promise<unknown> = Promise.resolve()
  let asked = false
  const inOrder = (fn: (u: Ui) => void, fallback?: () => void) => {
    asked = true
    chain = chain.then(get).then(fn, () => fallback?.())
  }
  // Hiding what was never asked to show loads nothing.
  const hide = (fn: (u: Ui) => void) => {
    hidePlainToast()
    if (asked) inOrder(fn)
  }
  return {
    toast: (text, opts) => inOrder((u) => u.toast(text, opts), () => plainToast(text, opts?.duration)),
    hideToast: () => hide((u) => u.hideToast()),
    modal: (o, wanted) =>
      get().then(
        (u) => u.modal(o, wanted),
        (): ModalAnswer => {
          // Without the dialog's code the question cannot be asked: it is answered no.
          plainToast(NETWORK_FAIL)
          return 'cancel'
        },
      ),
    actionSheet: openSheet,
    showLoading: (text) => inOrder((u) => u.showLoading(text)),
    hideLoading: () => hide((u) => u.hideLoading()),
    closeTop: () => closeSheet() || (ui?.closeTop?.() ?? false),
  }
}

export const lazyUi: HostUi = createLazyUi(() => import('./vant-ui').then((m) => m.vantUi))
