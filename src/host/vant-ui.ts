import type { HostUi, ModalAnswer } from './ui'
import { DEFAULT_TOAST_MS } from './ui'
import { NETWORK_FAIL } from '../common/wordings'
import { hidePlainToast, plainToast } from './plainToast'
import { closeSheet, openSheet } from './sheet'
import { markSvg } from './marks'
import { loadOnce } from '../common/utils/loadOnce'

type ToastModule = typeof import('vant/es/toast/index')

// The overlays take their controls' styles without Vant's icon font (28 KB for a few marks):
// the marks they show are the app's own drawings, given to Vant as pictures.
export const TOAST_MARKS = { success: markSvg('<path d="M5 12.5l4.5 4.5L19 7.5"/>'), fail: markSvg('<circle cx="12" cy="12" r="9"/><path d="M12 7.5v5.5M12 16.5v.01"/>') }

const popupStyles = () => Promise.all([import('vant/es/style/base.css'), import('vant/es/overlay/index.css'), import('vant/es/popup/index.css')])

// Toasts are loaded with the first one shown; calls keep their order through one chain. A load that
// fails (no network) is asked again at the next call, and the text shows meanwhile as a plain toast.
const loadToast = loadOnce(
  (): Promise<ToastModule> => Promise.all([import('vant/es/toast/index'), popupStyles(), import('vant/es/loading/index.css'), import('vant/es/toast/index.css')]).then(([m]) => m),
)
let toastChain: Promise<unknown> = Promise.resolve()
function withToast(fn: (m: ToastModule) => void, plain?: () => void): void {
  toastChain = toastChain.then(loadToast).then(fn, () => plain?.())
}

const loadDialog = loadOnce(() =>
  Promise.all([
    import('vant/es/dialog/index'),
    popupStyles(),
    import('vant/es/loading/index.css'),
    import('vant/es/button/index.css'),
    import('vant/es/action-bar/index.css'),
    import('vant/es/action-bar-button/index.css'),
    import('vant/es/dialog/index.css'),
  ]).then(([m]) => m),
)

let dialogApi: typeof import('vant/es/dialog/index') | null = null
let openDialog: { settle(answer: ModalAnswer): void } | null = null

export const vantUi: HostUi = {
  toast(text, opts) {
    const type = opts?.icon === 'success' ? 'success' : opts?.icon === 'fail' ? 'fail' : opts?.icon === 'loading' ? 'loading' : 'text'
    const icon = type === 'success' || type === 'fail' ? TOAST_MARKS[type] : undefined
    const duration = opts?.duration ?? DEFAULT_TOAST_MS
    withToast(
      (m) => {
        hidePlainToast()
        m.showToast({ message: text, type, icon, duration, position: opts?.position ?? 'middle', forbidClick: false, teleport: '#zm-frame' })
      },
      () => plainToast(text, duration),
    )
  },
  hideToast() {
    hidePlainToast()
    withToast((m) => m.closeToast())
  },
  modal(o, wanted) {
    const options = {
      title: o.title ?? '',
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#DE103C',
      teleport: '#zm-frame',
      // The back key reaches the host, which closes the dialog as its cancel (closeTop).
      closeOnPopstate: false,
    }
    return new Promise<ModalAnswer>((resolve) => {
      const mine = {
        settle(answer: ModalAnswer) {
          if (openDialog === mine) openDialog = null
          resolve(answer)
        },
      }
      // The dialog is loaded the first time one is shown.
      loadDialog().then(
        (d) => {
          dialogApi = d
          // The page that asked has been left while the dialog's code loaded.
          if (wanted && !wanted()) throw new Error('dialog no longer wanted')
          openDialog?.settle('cancel')
          openDialog = mine
          return o.showCancel === false ? d.showDialog(options) : d.showConfirmDialog(options)
        },
        (e) => {
          // Without the dialog's code the question cannot be asked: it is answered no.
          plainToast(NETWORK_FAIL)
          throw e
        },
      ).then(
        () => mine.settle('confirm'),
        () => mine.settle('cancel'),
      )
    })
  },
  closeTop() {
    if (closeSheet()) return true
    if (openDialog) {
      dialogApi?.closeDialog()
      openDialog.settle('cancel')
      return true
    }
    return false
  },
  actionSheet: openSheet,
  showLoading(text) {
    withToast((m) => m.showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, teleport: '#zm-frame' }))
  },
  hideLoading() {
    hidePlainToast()
    withToast((m) => m.closeToast())
  },
}
