import type { HistoryKind } from '../types'

// The address lives in the fragment ("#/pages/a/b?x=1"); the entry's state holds its position.

function position(): number | null {
  const state = history.state as { zm?: unknown } | null
  return state && typeof state.zm === 'number' ? state.zm : null
}

const read = () => location.hash.replace(/^#/, '')

export const browserHistory: HistoryKind = {
  read,
  position,
  push(address, at) {
    history.pushState({ zm: at }, '', '#' + address)
  },
  replace(address, at) {
    history.replaceState({ zm: at }, '', '#' + address)
  },
  listen(onMove) {
    window.addEventListener('popstate', () => onMove(read(), position()))
  },
}
