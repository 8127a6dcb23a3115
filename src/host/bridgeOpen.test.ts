/*
 * Runs bridgeOpenTarget over a table whose rows give the raw request, whether it came from the
 * app's own origin, and the address or null that must come back.
 */
import { describe, it, expect } from 'vitest'
import { bridgeOpenTarget } from './bridgeOpen'

describe('pages a web view may open', () => {
  it.each([
    ['/pages/other/obedience_value_all?memberid=1&familyid=2', true, '/pages/other/obedience_value_all?memberid=1&familyid=2'],
    ['pages/sys/sysmsg', true, '/pages/sys/sysmsg'],
    ['/pages/other/obedience_value_all?memberid=1', false, null],
    ['/pages/nowhere/page', true, null],
    ['/pages/../pages/sys/sysmsg', true, null],
    ['https://evil.test/pages/sys/sysmsg', true, null],
    ['javascript:alert(1)', true, null],
    [42, true, null],
  ])('%j from the app’s own origin %s opens %j', (url, local, target) => {
    // toBe compares strictly, so a refusal has to be null, not undefined.
    expect(bridgeOpenTarget(url, local)).toBe(target)
  })
})
