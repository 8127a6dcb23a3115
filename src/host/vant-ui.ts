import { reactive } from 'vue'
import type { HostUi } from './ui'
import { DEFAULT_TOAST_MS } from './ui'

type ToastModule = typeof import('vant/es/toast/index')

// Toasts are loaded with the first one shown; calls keep their order through one chain.
let toastChain: Promise<ToastModule> | null = null
function withToast(fn: (m: ToastModule) => void): void {
  if (!toastChain) toastChain = Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(([m]) => m)
  toastChain = toastChain.then((m) => {
    fn(m)
    return m
  })
}

let dialogModule: Promise<typeof import('vant/es/dialog/index')> | null = null
function loadDialog() {
  if (!dialogModule) dialogModule = Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]).then(([m]) => m)
  return dialogModule
}

/** The action sheet on screen, drawn by the host view. */
export const sheetState = reactive({
  show: false,
  items: [] as string[],
  cancelText: '' as string,
  title: '' as string,
  resolve: null as null | ((i: number | null) => void),
})

export function settleSheet(index: number | null): void {
  const r = sheetState.resolve
  sheetState.show = false
  sheetState.resolve = null
  r?.(index)
}

export const vantUi: HostUi = {
  toast(text, opts) {
    const type = opts?.icon === 'success' ? 'success' : opts?.icon === 'fail' ? 'fail' : opts?.icon === 'loading' ? 'loading' : 'text'
    withToast((m) => m.showToast({ message: text, type, duration: opts?.duration ?? DEFAULT_TOAST_MS, position: opts?.position ?? 'middle', forbidClick: false, teleport: '#zm-frame' }))
  },
  hideToast() {
    withToast((m) => m.closeToast())
  },
  modal(o) {
    const options = {
      title: o.title ?? '',
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#DE103C',
      teleport: '#zm-frame',
    }
    // The dialog is loaded the first time one is shown.
    const p = loadDialog().then((d) => (o.showCancel === false ? d.showDialog(options) : d.showConfirmDialog(options)))
    return p.then(
      () => 'confirm' as const,
      () => 'cancel' as const,
    )
  },
  actionSheet(items, opts) {
    if (sheetState.resolve) settleSheet(null)
    return new Promise((resolve) => {
      sheetState.items = [...items]
      sheetState.cancelText = opts?.cancelText ?? ''
      sheetState.title = opts?.title ?? ''
      sheetState.resolve = resolve
      sheetState.show = true
    })
  },
  showLoading(text) {
    withToast((m) => m.showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, teleport: '#zm-frame' }))
  },
  hideLoading() {
    withToast((m) => m.closeToast())
  },
}
