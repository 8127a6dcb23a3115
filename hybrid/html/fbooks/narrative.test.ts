/*
 * Checks the family book's Chinese wording from the bottom up: numerals, dates and ages first,
 * then a member's narrative, then spouse and child phrases, and last the whole entries that join
 * them. Tables pair an input with the text it must yield. The narrative cases start from one full
 * example member and change a few fields at a time. Paragraphs are mostly flattened to one string,
 * so a single comparison covers both the words and the bold name.
 */
import { describe, expect, it } from 'vitest'
import { childrenSentence, entryParagraphs, memberInfoTemplate, partnerClause, spouseLabel, type Paragraph } from './narrative'
import { convertBeforeYear, convertDate2CN, convertDate2YMD, convertNum2CN, getAge } from './numerals'

const plain = (p: Paragraph) => p.map((x) => (x.bold ? `<b>${x.text}</b>` : x.text)).join('')

describe('numerals', () => {
  // Counts name every place, so 10 keeps its 一. A run of inner zeros gives a single 零 (1005 →
  // 一千零五), while trailing zeros give none (110 → 一百一十).
  it.each([
    [10, '一十'], [12, '一十二'], [20, '二十'], [100, '一百'], [101, '一百零一'], [110, '一百一十'], [1005, '一千零五'],
    [9, '九'], ['80', '八十'], [0, ''], ['', ''], ['x', ''],
  ])('count %o reads %s', (n, text) => expect(convertNum2CN(n)).toBe(text))

  // Unlike counts, a month or day drops the 一 before 十 (19 → 十九) and reads 0 as 零. Past 31 the
  // result is empty.
  it.each([['02', '二'], ['10', '十'], ['31', '三十一'], ['0', '零'], ['19', '十九'], ['20', '二十'], ['32', ''], ['a', '']])(
    'month or day %s reads %s',
    (v, text) => expect(convertDate2CN(v)).toBe(text),
  )

  // Only digits of the year are replaced, so B1 becomes B一. With fewer than three parts the text
  // comes back unconverted.
  it.each([
    ['1984-02-02', '一九八四年二月二日'],
    ['2000-10-31', '二零零零年十月三十一日'],
    ['B1-05-05', 'B一年五月五日'],
    ['1984-02', '1984-02'],
    ['null', ''],
    ['', ''],
  ])('solar date %s reads %s', (d, text) => expect(convertDate2YMD(d)).toBe(text))

  // Only the years are subtracted: 1980 − 1900 is 80 although the dates are barely 79 years apart.
  // B2 is no number, so that age falls back to 0.
  it.each([
    ['1900-12-31', '1980-01-01', 80],
    ['1980-05-01', '1980-09-01', 0],
    ['1990-01-01', '1980-01-01', 0],
    ['B2-01-01', '10-01-01', 0],
    ['1900-01-01', '', 0],
  ])('age from %s to %s is %d', (b, d, age) => expect(getAge(b, d)).toBe(age))

  // The full-width comma does not split the text; only whitespace does, and the second piece is
  // taken.
  it('the lunar part is the text after the blank', () => {
    expect(convertBeforeYear('[当代]中国公历纪元1984年，甲子年丙寅月己酉日 甲子年正月初一日')).toBe('甲子年正月初一日')
    expect(convertBeforeYear('甲子年闰四月初一日')).toBe('甲子年闰四月初一日')
    expect(convertBeforeYear(' ')).toBe('')
  })
})

/**
 * Shared base record, spread and overridden by the cases below. Ranking 1 with membersex 1 reads
 * 长子, and iswl 1 together with a genername brings in the generation sentence.
 */
const someJia = {
  membername: '某甲', fathername: '某父', ranking: 1, membersex: 1, iswl: 1, genername: '德', genernum: 12,
  nlbirthdate: '[当代]中国公历纪元1984年，甲子年丙寅月己酉日 甲子年正月初一日', birthhour: '子时', glbirthdate: '1984-02-02',
  birthaddr: '某地', education: '本科', career: '教师', isdeath: 0,
}

describe('member narrative', () => {
  it('tells the example member in full, with the name in bold', () => {
    expect(plain(memberInfoTemplate(someJia, true))).toBe(
      '<b>某甲</b>，某父之长子。德字辈，第一十二世。于农历甲子年正月初一日子时，阳历一九八四年二月二日在某地出生。本科学历。教师。',
    )
  })

  // Each row overrides a few fields and looks for a fragment that spans neighbouring sentences.
  // 长子。于, for example, shows that the generation sentence between parentage and birth is gone.
  it.each([
    ['generation 10', { genernum: 10 }, '德字辈，第一十世。'],
    ['generation 0', { genernum: 0 }, '德字辈，第世。'],
    ['no generation name', { genername: ' ' }, '某甲，某父之长子。于'],
    ['spouse: no generation', { iswl: 2 }, '某甲，某父之长子。于'],
    ['no father', { fathername: '' }, '某甲，德字辈'],
    ['third daughter', { ranking: 3, membersex: 2 }, '某父之三女。'],
    ['birth order out of the table', { ranking: 16, membersex: 0 }, '某父之。'],
    ['hour only', { nlbirthdate: 'null', glbirthdate: '', birthaddr: '' }, '于子时，阳历出生。'],
    ['two-part solar date', { glbirthdate: '1984-02' }, '阳历1984-02在某地'],
    ['solar date alone gives no birth', { nlbirthdate: '', birthhour: '  ' }, '第一十二世。本科学历。'],
    ['education 无', { education: '无' }, '出生。教师。'],
    ['résumé null, résumé text', { resume: 'null', career: '' }, '出生。本科学历。'],
  ])('%s', (_what, change, part) => {
    expect(plain(memberInfoTemplate({ ...someJia, ...change }, true)).replace(/<\/?b>/g, '')).toContain(part)
  })

  it('tells death, age and burial, also without a death date piece', () => {
    // The age comes from the solar years, 2060 − 1984 = 76. Without bold, the father is left out
    // although the record has one.
    const dead = { ...someJia, gldeathdate: '2060-03-04', nldeathdate: 'x 庚辰年二月初三日', deathhour: '午时', deathaddr: '某城', burialaddr: '某山', burialdirection: '坐北朝南' }
    expect(plain(memberInfoTemplate(dead, false))).toBe(
      '某甲。德字辈，第一十二世。于农历甲子年正月初一日子时，阳历一九八四年二月二日在某地出生。本科学历。教师。' +
        '于农历庚辰年二月初三日午时，阳历二零六零年三月四日在某城逝世。享年七十六岁。葬于某山，坐北朝南。',
    )
    // With neither lunar date nor hour, the birth and death sentences both vanish, yet the solar
    // years still give 1980 − 1900 = 80. A burial without a direction ends after the place.
    const quiet = { ...someJia, nlbirthdate: '', birthhour: '', glbirthdate: '1900-12-31', gldeathdate: '1980-01-01', burialaddr: '某山' }
    expect(plain(memberInfoTemplate(quiet, false))).toBe('某甲。德字辈，第一十二世。本科学历。教师。享年八十岁。葬于某山。')
  })

  it('keeps the characters of names and places as text', () => {
    // Compares the raw pieces, because a name that itself holds <b> would be confused with the
    // marks added by the flattening helper.
    expect(memberInfoTemplate({ membername: 'A&<b>', birthhour: '子时', birthaddr: '<i>' }, true)).toEqual([
      { text: 'A&<b>', bold: true },
      { text: '，于子时，阳历在<i>出生。' },
    ])
  })
})

describe('spouses and children', () => {
  // A wife is 正娶 at rank 1 alone; a blank rank counts as a later marriage. For husbands the spouse
  // count goes first: with one spouse, rank 2 still reads 夫.
  it.each([
    ['first wife', { membersex: 2, spourank: 1 }, 2, '正娶'],
    ['third wife', { membersex: 2, spourank: 3 }, 2, '续娶'],
    ['wife without rank', { membersex: 2, spourank: '' }, 1, '续娶'],
    ['only husband', { membersex: 1, spourank: 2 }, 1, '夫'],
    ['first of two husbands', { membersex: 1, spourank: 1 }, 2, '第一任丈夫'],
    ['second of two husbands', { membersex: 1, spourank: 2 }, 2, '第二任丈夫'],
    ['eleventh husband', { membersex: 1, spourank: 11 }, 12, '第十一任丈夫'],
  ])('%s reads %s', (_what, s, count, label) => expect(spouseLabel(s, count)).toBe(label))

  // The count comes from the partner's record, as number or text. At 1 the member's own rank is
  // ignored, so rank 3 still reads 妻; otherwise that rank picks the ordinal.
  it.each([
    ['wife, partner with one spouse', { membersex: 2, spourank: 3 }, 1, '某甲之妻'],
    ['husband, partner with one spouse', { membersex: 1, spourank: 2 }, '1', '某甲之夫'],
    ['second wife', { membersex: 2, spourank: 2 }, 2, '某甲之第二任妻子'],
    ['first husband', { membersex: 1, spourank: 1 }, 3, '某甲之第一任丈夫'],
  ])('partner clause: %s', (_what, member, count, clause) => {
    expect(partnerClause(member, { membername: '某甲', dxydsgdxnum: count })).toBe(clause)
  })

  // Any membersex other than 1 reads 女 here, so 0 gives 三女.
  it.each([
    [[{ membername: '某丙', membersex: 1, ranking: 1 }, { membername: '某丁', membersex: 2, ranking: 2 }], '生长子某丙、次女某丁。'],
    [[{ membername: '某戊', membersex: 0, ranking: 3 }], '生三女某戊。'],
    [[], ''],
    [undefined, ''],
  ])('children %j', (childs, text) => expect(childrenSentence({ childs })).toBe(text))
})

describe('entries', () => {
  it('a blood-line member: own paragraph, then one per spouse with label and children', () => {
    // 某己 has a solar birth date but no lunar date or hour, so no birth sentence follows her name.
    const paragraphs = entryParagraphs({
      member: someJia,
      spouses: [
        { membername: '某乙', membersex: 2, spourank: 1, childs: [{ membername: '某丙', membersex: 1, ranking: 1 }, { membername: '某丁', membersex: 2, ranking: 2 }] },
        { membername: '某己', membersex: 2, spourank: 2, glbirthdate: '1990-01-01' },
      ],
    })
    expect(paragraphs.map(plain)).toEqual([
      '<b>某甲</b>，某父之长子。德字辈，第一十二世。于农历甲子年正月初一日子时，阳历一九八四年二月二日在某地出生。本科学历。教师。',
      '正娶某乙。生长子某丙、次女某丁。',
      '续娶某己。',
    ])
  })

  it("a spouse's own entry: bold name, partner clause, the couple's children", () => {
    // The first spouse alone is the partner, so 别人 leaves no trace. Since iswl is 2, the genername
    // is not told.
    const [p] = entryParagraphs({
      member: { membername: '某乙', membersex: 2, spourank: 2, iswl: 2, genername: '德', education: '中专' },
      spouses: [{ membername: '某甲', dxydsgdxnum: 1, childs: [{ membername: '某丙', membersex: 1, ranking: 1 }] }, { membername: '别人' }],
    })
    expect(plain(p)).toBe('<b>某乙</b>，某甲之妻。中专学历。生长子某丙。')
  })

  it('a spouse without partner gives one empty paragraph; a record without member gives none', () => {
    // One empty paragraph and no paragraph at all are different results: the first still belongs
    // to a member.
    expect(entryParagraphs({ member: { membername: '某乙', iswl: 2 }, spouses: [] })).toEqual([[]])
    expect(entryParagraphs({ spouses: [] })).toEqual([])
  })
})
