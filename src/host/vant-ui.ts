import { reactive } from 'vue'
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'
import type { HostUi } from './ui'
import { DEFAULT_TOAST_MS } from './ui'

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
    showToast({ message: text, type, duration: opts?.duration ?? DEFAULT_TOAST_MS, forbidClick: false, teleport: '#zm-frame' })
  },
  hideToast() {
    closeToast()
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
    showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, teleport: '#zm-frame' })
  },
  hideLoading() {
    closeToast()
  },
}
