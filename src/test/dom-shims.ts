// happy-dom answers '' from the base Node.prototype.nodeName getter and overrides it in
// subclasses; DOMPurify reads that base getter, so under happy-dom it would see no tag names.
// Make the base getter defer to the most specific one. Load before DOMPurify is imported.

const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && !(base.get as { deferring?: boolean }).deferring) {
  const baseGet = base.get
  const get = function (this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return baseGet.call(this)
  }
  ;(get as { deferring?: boolean }).deferring = true
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get })
}

export {}

// Pages under test are mounted without the page loaders, which load Global's tables and helpers and the
// endpoint rows outside the start.
await import('../common/global').then((m) => m.loadGlobalTools())
await import('../common/endpointBook').then((m) => m.loadLaterRows())
