/*
 * Runs both functions against a fake page that records events and back steps in one shared list,
 * so the comparison covers their order as well as their arguments.
 */
import { describe, it, expect } from 'vitest'
import { fireChoice, pickerReturn, type PickerPage } from './pickerReturn'

function fakePage() {
  const calls: unknown[][] = []
  const page: PickerPage = {
    $fire: { fire: (name, payload) => calls.push(['fire', name, payload]) },
    $pageHost: { back: (delta) => calls.push(['back', delta]) },
  }
  return { page, calls }
}

describe('pickerReturn', () => {
  it.each([
    ['a name', 'timeDeathSelectFireName', [['fire', 'timeDeathSelectFireName', { hour: 1 }], ['back', 1]]],
    ['no name', undefined, [['back', 1]]],
    ['an empty name', ' ', [['back', 1]]],
    ['the text undefined', 'undefined', [['back', 1]]],
  ])('with %s fires first, then goes back one page', (_, name, expected) => {
    const { page, calls } = fakePage()
    // A blank name skips only the event; the step back still happens, so the choice page closes
    // even when no opener waits for an answer.
    pickerReturn(page, name, { hour: 1 })
    expect(calls).toEqual(expected)
  })

  it('fireChoice fires and stays', () => {
    const { page, calls } = fakePage()
    fireChoice(page, 'x', 1)
    expect(calls).toEqual([['fire', 'x', 1]])
  })
})
