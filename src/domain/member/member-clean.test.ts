/*
 * Fixes which texts count as placeholders: exact matches only, so ' null' with its space and
 * 'NULL' stay.
 */
import { describe, expect, it } from 'vitest'
import { clearObj } from './member-clean'

describe('clearObj', () => {
  it('cleans placeholder texts in place and returns the same record', () => {
    const record: Record<string, unknown> = {
      photo: 'null',
      resume: 'undefined',
      zodiac: 'NaN',
      membername: '张三',
      spouse: null,
      alive: undefined,
      genernum: 0,
      note: ' null',
      code: 'NULL',
    }
    const result = clearObj(record)
    // toBe checks identity: callers find the changes in the object they passed.
    expect(result).toBe(record)
    expect(record).toEqual({
      photo: ' ',
      resume: ' ',
      zodiac: 1,
      membername: '张三',
      spouse: null,
      alive: undefined,
      genernum: 0,
      note: ' null',
      code: 'NULL',
    })
  })

  it.each([null, undefined, 'null'])('leaves %s as it is', (value) => {
    // The string 'null' is no object, so it comes back unchanged instead of as a blank.
    expect(clearObj(value)).toBe(value)
  })
})
