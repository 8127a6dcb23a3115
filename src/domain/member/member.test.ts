/*
 * Pins the rules for member records: codes turned into Chinese words, relations found between
 * records, a record cleaned in place, and photo names packed into one text field. Codes and ids
 * appear as numbers and as digit strings, and both forms must give the same result. Empty values,
 * the texts "null" and "undefined", and ranks outside their table must end in '' or no match.
 */
import { describe, it, expect } from 'vitest'
import {
  type Member, clearObj, rankingName, spouseRankName, generShowName, generHeaderName, sexText, parentLabel, partnerShortWord,
  phoneText, zodiacName, generNum, isSpouseRecord, isDeceased, hasParent, parentIds, parentsFromSpouse, isChildOf,
  spousesOf, splitBurialPhoto, joinBurialPhoto, editFormFields, timeAndHour, HIDDEN_PHONE,
} from './member'

describe('words for codes', () => {
  it.each([
    [1, 1, '长子'],
    [2, 2, '次女'],
    ['3', '1', '三子'],
    [15, 2, '十五女'],
    [2, undefined, '次女'],
    [2, 0, '次女'],
    [0, 1, ''],
    [16, 1, ''],
    ['null', 1, ''],
    ['', 1, ''],
  ])('birth order %s of sex %s is %j', (rank, sex, words) => {
    // The words run from 1 to 15. Rank 2 reads 次 rather than 二, and a sex of 0 or undefined takes
    // 女 just as 2 does.
    expect(rankingName(rank, sex)).toBe(words)
  })

  it.each([
    [1, 2, '第一任妻子'],
    [2, 1, '第二任丈夫'],
    ['14', '2', '第十四任妻子'],
    [15, 1, ''],
    [undefined, 1, ''],
  ])('spouse rank %s of sex %s is %j', (rank, sex, words) => {
    // This table ends at 14, one short of the birth orders, so 15 is '' here but 十五女 above.
    expect(spouseRankName(rank, sex)).toBe(words)
  })

  it.each([
    [12, '第一十二世', '第十二世'],
    ['12', '第一十二世', '第十二世'],
    [1, '第一世', '第一世'],
    [20, '第二十世', '第二十世'],
    ['undefined', '', ''],
    [' ', '', ''],
  ])('generation %j reads %j in forms and %j in headers', (n, form, header) => {
    // Only 12 tells the two functions apart, 第一十二世 against 第十二世; 1 and 20 read the same in both,
    // so the row with 12 is the one that catches a mix-up.
    expect(generShowName(n)).toBe(form)
    expect(generHeaderName(n)).toBe(header)
  })

  it('takes genernum as a number', () => {
    // The addition proves the type: a genernum left as text would give '121'.
    expect(generNum({ genernum: '12' })! + 1).toBe(13)
    expect(generNum({ genernum: 'null' })).toBeNull()
  })

  it.each([
    [1, '男', '父亲: ', '夫'],
    ['1', '男', '父亲: ', '夫'],
    [2, '女', '母亲: ', '妻'],
    [0, '女', '母亲: ', '妻'],
    [undefined, '女', '母亲: ', '妻'],
  ])('sex %j shows %s, %s, %s', (sex, text, label, short) => {
    expect([sexText(sex), parentLabel(sex), partnerShortWord(sex)]).toEqual([text, label, short])
  })

  it.each([
    [{ phoneshow: 1, memberphone: '13800000001' }, '13800000001'],
    [{ phoneshow: '1', memberphone: '13800000001' }, '13800000001'],
    [{ phoneshow: 0, memberphone: '13800000001' }, HIDDEN_PHONE],
    [{ memberphone: '13800000001' }, '******'],
    [{ phoneshow: 1, memberphone: 'null' }, ''],
  ])('phone of %j shows %j', (m, shown) => {
    // A missing phoneshow hides the number just as 0 does. One row spells the mask out, which ties
    // HIDDEN_PHONE to six asterisks. A number that may be shown but is stored as "null" gives '',
    // not the mask.
    expect(phoneText(m)).toBe(shown)
  })

  it.each([[1, '鼠'], ['12', '猪'], [0, ''], ['', ''], [13, '']])('zodiac %j is %j', (z, name) => {
    expect(zodiacName(z)).toBe(name)
  })

  it('fills the edit form client fields from the record and the chosen mother', () => {
    const m: Member = { ranking: 2, membersex: 2, genernum: '12', spourank: 1 }
    // The spouse rank is worded by the member's own sex, so sex 2 with spourank 1 gives 第一任妻子. The
    // generation uses the form wording, 第一十二世.
    expect(editFormFields(m, { membername: '王芳' })).toEqual({
      rankingname: '次女', generShowName: '第一十二世', spourankname: '第一任妻子', mothername: '王芳',
    })
    expect(editFormFields({}, null)).toEqual({ rankingname: '', generShowName: '', spourankname: '', mothername: '' })
  })

  it.each([[8, 5, '8:5', '辰时'], [0, 0, '0:0', '子时'], [23, 59, '23:59', '子时']])(
    'time %i:%i is %s in %s', (h, min, time, hour) => {
      // Hours and minutes are not padded, hence 8:5. 子时 spans midnight, so 23:59 and 0:0 share it.
      expect(timeAndHour(h, min)).toEqual({ time, hour })
    },
  )
})

describe('codes and relations', () => {
  // One household: member 10, the spouses 11 and 12, and son 14 of mother 11; record 13 belongs to
  // partner 99. The same id is a number in one record and text in another, so a strict comparison
  // would miss these matches.
  const head: Member = { memberid: 10, iswl: 1, parentid: '0', motherid: '0' }
  const wife1: Member = { memberid: '11', iswl: '2', spouse: '10' }
  const wife2: Member = { memberid: 12, iswl: 2, spouse: 10 }
  const other: Member = { memberid: 13, iswl: 2, spouse: 99 }
  const son: Member = { memberid: 14, iswl: 1, parentid: '10', motherid: 11 }

  it('selects spouse rows by iswl and death by isdeath as text or number', () => {
    expect([isSpouseRecord({ iswl: '2' }), isSpouseRecord({ iswl: 2 }), isSpouseRecord({ iswl: 1 })]).toEqual([true, true, false])
    expect([isDeceased({ isdeath: '1' }), isDeceased({ isdeath: 1 }), isDeceased({ isdeath: 0 })]).toEqual([true, true, false])
  })

  it('finds the spouses of a member among records', () => {
    // The spouses come back in list order. In the next check both ids are "0" and still must not
    // match, since "0" means that there is no relation.
    expect(spousesOf(head, [wife1, son, wife2, other])).toEqual([wife1, wife2])
    expect(spousesOf({ memberid: '0' }, [{ iswl: 2, spouse: '0' }])).toEqual([])
    expect(spousesOf({}, [{ iswl: 2 }])).toEqual([])
  })

  it.each([
    [head, false, { parentid: '', motherid: '' }],
    [son, true, { parentid: '10', motherid: '11' }],
    [{ parentid: '', motherid: 'null' }, false, { parentid: '', motherid: '' }],
    [{ parentid: 0 }, false, { parentid: '', motherid: '' }],
  ])('parents of %j: %s %j', (m, has, ids) => {
    // A parentid of '0', 0 or '' means no father, and parentIds gives '' for it. Set ids come out
    // as text, so motherid 11 becomes '11'.
    expect(hasParent(m)).toBe(has)
    expect(parentIds(m)).toEqual(ids)
  })

  it('takes the partner and the spouse record as parents of a child added from a spouse', () => {
    // The spouse's partner becomes the father and her own id the mother.
    expect(parentsFromSpouse(wife1)).toEqual({ parentid: '10', motherid: '11' })
    expect(isChildOf(son, head)).toBe(true)
    expect(isChildOf(son, wife1)).toBe(true)
    // Being married to the father is not enough: the son's motherid is 11, so spouse 12 is not his
    // parent.
    expect(isChildOf(son, wife2)).toBe(false)
    expect(isChildOf({ parentid: '0' }, { memberid: '0' })).toBe(false)
    expect(isChildOf({}, {})).toBe(false)
  })
})

describe('cleaning a member record', () => {
  it('turns "null"/"undefined" into one blank and "NaN" into 1, leaving the rest', () => {
    const rec: Member = {
      memberid: 7, resume: 'null', career: 'undefined', zodiac: 'NaN', parentid: '0', memberemark: '',
      photo: null, spourank: Number.NaN,
    }
    const out = clearObj(rec)
    expect(out).toBe(rec)
    // toEqual treats NaN as equal to NaN, so this shows that a numeric NaN stays while the text
    // 'NaN' becomes 1.
    expect(rec).toEqual({
      memberid: 7, resume: ' ', career: ' ', zodiac: 1, parentid: '0', memberemark: '', photo: null, spourank: Number.NaN,
    })
  })
})

describe('grave-photo list', () => {
  it.each([
    ['a.jpgandb.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg', ['a.jpg']],
    ['anda.jpgandandnullandb.jpgandundefinedand', ['a.jpg', 'b.jpg']],
    ['', []],
    [' ', []],
    ['null', []],
    [null, []],
    [undefined, []],
  ])('splits %j into %j', (text, names) => {
    // The bare word "and" separates the names. The third text also holds empty, "null" and
    // "undefined" pieces, which are dropped, leaving a.jpg and b.jpg.
    expect(splitBurialPhoto(text)).toEqual(names)
  })

  it.each([
    [['a.jpg', 'b.jpg', 'c.jpg'], 'a.jpgandb.jpgandc.jpg'],
    [['a.jpg'], 'a.jpg'],
    [[], ''],
    [[undefined, 'a.jpg', '', null, 'undefined', 'b.jpg', 'null'], 'a.jpgandb.jpg'],
    [null, ''],
  ])('joins %j into %j', (names, text) => {
    // Blank entries are left out before joining, so no doubled, leading or trailing "and" appears.
    expect(joinBurialPhoto(names as unknown[])).toBe(text)
  })

  it('gives back the same list after a round trip without one removed', () => {
    const names = splitBurialPhoto('p1.jpgandp2.jpgandp3.jpg')
    // Takes out p2.jpg at index 1 by changing the list itself; the joined text must then close the
    // gap.
    names.splice(1, 1)
    expect(joinBurialPhoto(names)).toBe('p1.jpgandp3.jpg')
  })
})

