// @vitest-environment node
// The committed data modules are what the generator makes from lunar-typescript.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LunarUtil } from 'lunar-typescript'
import { staleTables } from '../../../../scripts/almanac-tables'
import { _lunarJson } from './yiji'

/**
 * A character's place in these strings is its cycle remainder, by 10 for stems and by 12 for
 * branches.
 */
const GAN = '甲乙丙丁戊己庚辛壬癸'
const ZHI = '子丑寅卯辰巳午未申酉戌亥'

describe('data modules', () => {
  it('are up to date with the generator', () => {
    expect(staleTables()).toEqual([])
  })

  it('give each entry the lists of lunar-typescript for the month branch of the key, where the almanac does not differ', () => {
    // Brings a library list to the table's form: 无 is dropped, so an empty list becomes "", and 雇佣
    // takes the table's spelling 雇庸.
    const wording = (list: string[]) => list.filter((w) => w !== '无').map((w) => (w === '雇佣' ? '雇庸' : w)).join('.')
    const differ: string[] = []
    for (const [key, entry] of Object.entries(_lunarJson)) {
      const [jj, gg] = [Number(key.slice(0, 2)), Number(key.slice(2))]
      // Undoes yiJiKey: the officer is the day number less the month's place counted from 寅, so
      // the difference plus 2 is the month branch. Key 0010 gives 10 − 0 + 2 = 12, thus 0, 子. The
      // 120 keeps the dividend positive when jj exceeds gg.
      const branch = (gg - jj + 2 + 120) % 12
      // Every stem of a month with that branch gives the same lists.
      for (const stem of [branch % 10, (branch + 2) % 10]) {
        const month = GAN[stem] + ZHI[branch]
        const day = GAN[gg % 10] + ZHI[gg % 12]
        const lib = { Y: wording(LunarUtil.getDayYi(month, day)), J: wording(LunarUtil.getDayJi(month, day)) }
        if (lib.Y !== entry.Y || lib.J !== entry.J) differ.push(key)
      }
    }
    // A key is pushed once per stem that differs, hence the Set.
    expect([...new Set(differ)]).toEqual(['0009'])
  })
})

it('the almanac page itself does not load lunar-typescript', () => {
  const dir = join(__dirname, '..')
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => /\.(ts|vue|html|js)$/.test(f) && !f.endsWith('.test.ts'))
  // An empty file list would let the next check pass without having read anything.
  expect(files.length).toBeGreaterThan(5)
  expect(files.filter((f) => /(from|import\(|require\()\s*['"]lunar-typescript/.test(readFileSync(join(dir, f), 'utf8')))).toEqual([])
})
