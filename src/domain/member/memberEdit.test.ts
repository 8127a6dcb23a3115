/*
 * Checks which fields of a member record go into a request, and that the caller's record stays
 * unchanged.
 */
import { describe, it, expect } from 'vitest'
import { recordCopy, recordParams } from './memberEdit'

describe('recordParams', () => {
  it('sends missing values as empty texts and leaves token and operUid to the caller', () => {
    const record = { memberid: 10, token: 'secret', operUid: 1, membername: '李明', mothername: undefined, photo: null, fn: () => 1 }
    // Only undefined turns into the empty text; null stays null, and the function field is
    // dropped.
    expect(recordParams(record)).toEqual({ memberid: 10, membername: '李明', mothername: '', photo: null })
    expect(recordCopy(record)).not.toHaveProperty('token')
    expect(record.token).toBe('secret')
  })
})

