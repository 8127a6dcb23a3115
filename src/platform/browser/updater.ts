// The app-update dialog of the browser: the release notes and a link to the package; installing is the phone's.
import type { UpdaterOptions } from '../types'

/**
 * Goes into the dialog as its own style element, so it comes and leaves with it.
 * white-space:pre-wrap keeps the line breaks of the release notes, which are set as plain text.
 */
const CSS = `
.zm-update{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)}
.zm-update__box{width:78%;max-width:320px;padding:22px 20px 16px;border-radius:12px;background:#fff;font-family:inherit;box-sizing:border-box}
.zm-update__title{margin:0 0 12px;text-align:center;font-size:17px;font-weight:bold;color:#333}
.zm-update__text{margin:0 0 18px;font-size:14px;line-height:1.6;color:#666;white-space:pre-wrap;word-break:break-all}
.zm-update__go{display:block;padding:10px 0;border-radius:20px;text-align:center;font-size:15px;color:#fff;background:#DE103C;text-decoration:none}
.zm-update__hide{display:block;width:100%;margin-top:10px;padding:8px 0;border:0;background:none;font-size:14px;color:#999;cursor:pointer}
.zm-update__empty{margin:0 0 12px;text-align:center;font-size:13px;color:#DE103C}`

export function showUpdateDialog(o: UpdaterOptions): void {
  // Showing a dialog replaces one that is still open, so at most one is on the page and its button
  // closes what the user sees.
  document.querySelector('.zm-update')?.remove()
  const root = document.createElement('div')
  root.className = 'zm-update'
  root.setAttribute('role', 'dialog')
  const style = document.createElement('style')
  style.textContent = CSS
  const box = document.createElement('div')
  box.className = 'zm-update__box'
  const title = document.createElement('p')
  title.className = 'zm-update__title'
  title.textContent = '发现新版本'
  const text = document.createElement('p')
  text.className = 'zm-update__text'
  text.style.textAlign = o.contentAlign
  // Set as text, so markup in the notes is shown literally and never becomes elements.
  text.textContent = o.content
  box.append(title, text)
  // An empty address gets a message in place of the link, since an anchor with an empty href would
  // lead back to the current page.
  if (o.packageUrl) {
    const go = document.createElement('a')
    go.className = 'zm-update__go'
    go.href = o.packageUrl
    go.target = '_blank'
    // The opened page gets no handle on this window and is not told which address it was opened
    // from.
    go.rel = 'noopener noreferrer'
    go.textContent = '下载安装包'
    box.append(go)
  } else {
    const empty = document.createElement('p')
    empty.className = 'zm-update__empty'
    empty.textContent = '安装包地址为空'
    box.append(empty)
  }
  const hide = document.createElement('button')
  hide.type = 'button'
  hide.className = 'zm-update__hide'
  // An empty hideText falls back to the default label too, so the button is never blank.
  hide.textContent = o.hideText || '关闭'
  hide.addEventListener('click', () => root.remove())
  box.append(hide)
  // Style and box hang under one root, so a single remove takes away the whole dialog. It is
  // attached last, when it is complete.
  root.append(style, box)
  document.body.appendChild(root)
}
