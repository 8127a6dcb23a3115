/*
 * Opens the update dialog in the DOM and checks what a user would find there: the link, the notes
 * and the button that closes it. The options are shared and differ only in the package address,
 * which decides between link and message. The body is emptied after each test, so a dialog left
 * open does not leak into the next.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { showUpdateDialog } from './updater'

afterEach(() => document.body.replaceChildren())

const opts = { content: '更新内容:\n<b>修复</b>', contentAlign: 'left' as const, hideText: '后台更新', hotUpdate: false }

describe('browser update dialog', () => {
  it('offers the package as a link, shows the notes as text and closes on the hide button', () => {
    showUpdateDialog({ ...opts, packageUrl: 'https://u.test/a.apk' })
    const link = document.querySelector<HTMLAnchorElement>('.zm-update__go')!
    expect(link.href).toBe('https://u.test/a.apk')
    expect(link.rel).toContain('noopener')
    expect(document.querySelector('.zm-update__text')!.textContent).toBe('更新内容:\n<b>修复</b>')
    // The notes hold markup on purpose; a b element here would mean they had been parsed as HTML.
    expect(document.querySelector('.zm-update b')).toBeNull()
    document.querySelector<HTMLButtonElement>('.zm-update__hide')!.click()
    expect(document.querySelector('.zm-update')).toBeNull()
  })

  it('says so when the package address is empty, and shows one dialog at a time', () => {
    showUpdateDialog({ ...opts, packageUrl: '' })
    // The second call must replace the first dialog, not stack on it.
    showUpdateDialog({ ...opts, packageUrl: '' })
    expect(document.querySelectorAll('.zm-update')).toHaveLength(1)
    expect(document.querySelector('.zm-update__go')).toBeNull()
    expect(document.querySelector('.zm-update__empty')!.textContent).toBe('安装包地址为空')
  })
})
