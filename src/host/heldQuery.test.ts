/*
 * Checks that HeldQuery swaps a record in a page query for a short reference and swaps it back
 * while the same instance lives. Tests run address() first and feed its result to restore(), since
 * the maps filled by the first are what the second reads.
 */
import { describe, it, expect } from 'vitest'
import { HeldQuery, isHeldReference, HELD_MARK } from './heldQuery'
import { parseRecordParam } from './url'

const member = { memberid: 10, familyid: 1, branchid: '2', uid: 7, membername: '李明', memberphone: '13800000009', memberaddress: '广东省梅州市', resume: '生于老家' }

// In the third row both fields are dropped: memberid has 41 characters where 40 is the limit, and
// paid ends in "id" but contains spaces.
describe('records in page queries', () => {
  it.each([
    { what: 'a member record', query: { memberInfo: JSON.stringify(member), familyid: '1' }, ids: { memberid: 10, familyid: 1, branchid: '2', uid: 7 } },
    { what: 'a record without ids', query: { memberInfo: JSON.stringify({ memberphone: '13800000009' }) }, ids: {} },
    { what: 'an id field that is not a short code', query: { memberInfo: JSON.stringify({ memberid: 'x'.repeat(41), paid: '138 0000 0009' }) }, ids: {} },
  ])('the address keeps only the ids of $what', ({ query, ids }) => {
    const held = new HeldQuery()
    const shown = held.address(query as Record<string, string>)
    expect(shown.memberInfo).not.toMatch(/1380|李明|广东|老家/)
    const ref = parseRecordParam(shown.memberInfo)!
    expect(isHeldReference(ref)).toBe(true)
    const { [HELD_MARK]: n, ...rest } = ref
    expect(typeof n).toBe('number')
    expect(rest).toEqual(ids)
    expect(shown.familyid).toBe(query.familyid)
    // The same session reads the reference back as the record; a new one (a reload) cannot.
    expect(held.restore(shown)).toEqual(query)
    expect(new HeldQuery().restore(shown)).toEqual(shown)
  })

  it.each([
    { what: 'no record', query: { familyid: '1' } as Record<string, string> },
    { what: 'a value that is not JSON', query: { memberInfo: 'null' } },
    { what: 'a reference already', query: { memberInfo: JSON.stringify({ [HELD_MARK]: 3, memberid: 10 }) } },
  ])('leaves $what as it is', ({ query }) => {
    // The text null parses, but readObject accepts only plain objects, so it is left alone.
    expect(new HeldQuery().address(query)).toEqual(query)
  })

  it('gives one record one reference and two copies two', () => {
    const held = new HeldQuery()
    const a = { memberInfo: JSON.stringify(member) }
    const b = { memberInfo: JSON.stringify({ ...member, birthaddr: '县城' }) }
    expect(held.address(a)).toEqual(held.address({ ...a }))
    // The copies differ only in birthaddr, which no reference keeps, so the running number alone
    // tells them apart: 1 for a, 2 for b.
    expect(held.address(b).memberInfo).not.toBe(held.address(a).memberInfo)
    expect(held.restore(held.address(b))).toEqual(b)
  })
})
