/*
 * Drives the preload helper with a stubbed head, so that each test decides when a sheet loads or
 * fails. The helper's record of requested sheets outlasts a test, so the tests use different sheet
 * names.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { __vitePreload, __vitePreloadThunk } from './stylesFirst'

const BASE = 'http://app.test/assets/main.js'
// Sheets the loader adds are held here, with their load or error fired by the test.
let added: HTMLLinkElement[] = []
/**
 * A removed link stays in the list with a mark, and is left out here.
 */
const links = () => added.filter((l) => !l.dataset.removed)
/**
 * The link must have been added and not removed, or the call throws.
 */
const fire = (href: string, kind: 'load' | 'error') => {
  const link = links().find((l) => l.href === href)!
  ;(kind === 'load' ? link.onload : link.onerror)?.call(link, new Event(kind))
}
/**
 * A zero timeout runs after the promise callbacks already queued.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  added = []
  // Nothing enters the document, so only the helper's own record can prevent a second link for one
  // sheet.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    const link = node as unknown as HTMLLinkElement
    link.remove = () => void (link.dataset.removed = '1')
    added.push(link)
    return node
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

describe('lazy imports wait for their style sheets', () => {
  it('runs the import once its sheets have loaded, adding each sheet once', async () => {
    const load = vi.fn(async () => 'page')
    const first = __vitePreload(load, ['./a.css', './b.css', './c.js'], BASE)
    // Finds a.css already requested and waits on the same promise.
    const second = __vitePreload(load, ['./a.css'], BASE)
    await settle()
    // The script c.js is filtered out, and a.css appears once for two imports.
    expect(links().map((l) => l.href)).toEqual(['http://app.test/assets/a.css', 'http://app.test/assets/b.css'])
    expect(load).not.toHaveBeenCalled()
    fire('http://app.test/assets/a.css', 'load')
    await settle()
    expect(load).toHaveBeenCalledTimes(1) // the second import needs a.css alone
    fire('http://app.test/assets/b.css', 'load')
    expect(await first).toBe('page')
    expect(await second).toBe('page')
    expect(links()).toHaveLength(2)
  })

  it('imports at once without sheets, or when the sheet is in the page already', async () => {
    const settings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings
    // Lets the link inserted below count as loaded without a fetch.
    settings.disableCSSFileLoading = settings.handleDisabledFileLoadingAsSuccess = true
    const present = document.createElement('link')
    present.rel = 'stylesheet'
    present.href = 'http://app.test/assets/main.css'
    // Goes around the stubbed appendChild, so main.css really is in the document and is not
    // counted as added.
    document.head.insertBefore(present, null)
    expect(await __vitePreload(async () => 1, [], BASE)).toBe(1)
    expect(await __vitePreload(async () => 2, ['./main.css'], BASE)).toBe(2)
    // The import yields a function, which the thunk variant calls to get 3.
    expect(await __vitePreloadThunk(async () => () => 3, undefined, BASE)).toBe(3)
    expect(links()).toHaveLength(0)
  })

  it('fails the import when a sheet fails, and asks the sheet again next time', async () => {
    const load = vi.fn(async () => 'page')
    const failed = __vitePreload(load, ['./x.css'], BASE)
    await settle()
    fire('http://app.test/assets/x.css', 'error')
    await expect(failed).rejects.toThrow('x.css')
    expect(load).not.toHaveBeenCalled()
    expect(links()).toHaveLength(0)
    // The error dropped the sheet from the record, so this call adds a new link instead of reusing
    // the rejected promise.
    const again = __vitePreload(load, ['./x.css'], BASE)
    await settle()
    fire('http://app.test/assets/x.css', 'load')
    expect(await again).toBe('page')
  })
})
