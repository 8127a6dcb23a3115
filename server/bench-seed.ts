// The demo seed grown to a large family, for the benchmark.
import { readSeed } from './app'

type Rec = Record<string, unknown>

/**
 * The seed grown to `total` members: twelve generations per branch, three in four in 长房, one in five
 * married, all living in 天水 within about 20 km; and one family-group message per five members.
 */
export function bigSeed(total: number): Rec {
  const seed = readSeed() as Rec & { members: Rec[]; generations: Rec[]; groupMsgs: Rec[] }
  const members = seed.members
  const generations = seed.generations
  let generid = Math.max(...generations.map((g) => Number(g.generid)))
  for (const branchid of [1, 2]) {
    // Adds generations 5 to 12 to both branches; 1 to 4 have to come from the seed, as genOf takes
    // a hit for granted.
    for (let n = 5; n <= 12; n++) generations.push({ generid: ++generid, familyid: 1, branchid, genername: '世' + n, genernum: n })
  }
  const genOf = (branchid: number, num: number) => generations.find((g) => g.branchid === branchid && g.genernum === num)!
  // Possible fathers under "branch|generation number". Only members with iswl 1 are filed, so the
  // spouses added below never become fathers.
  const byGen = new Map<string, Rec[]>()
  const numOf = (m: Rec) => Number(generations.find((g) => g.generid === m.generid)?.genernum)
  const file = (k: string, m: Rec) => {
    const list = byGen.get(k)
    if (list) list.push(m)
    else byGen.set(k, [m])
  }
  for (const m of members) if (m.iswl === 1) file(`${m.branchid}|${numOf(m)}`, m)
  const template = members[9]
  let id = Math.max(...members.map((m) => Number(m.memberid)))
  let seq = 0
  while (members.length < total) {
    // The old seq picks the branch (0, 1, 2, 3 give 1, 1, 1, 2); the lines below use the raised
    // one.
    const branchid = seq++ % 4 === 3 ? 2 : 1
    const num = 2 + (seq % 11)
    // With seq 5, num is 7 and fathers of generation 6 are wanted. If there are none yet,
    // generation 1 serves, and the child gets generation 2, because `gen` follows the father and
    // not num.
    const fathers = byGen.get(`${branchid}|${num - 1}`) ?? byGen.get(`${branchid}|1`)!
    const father = fathers[seq % fathers.length]
    const gen = genOf(branchid, numOf(father) + 1)
    // Coordinates are scattered by id and so repeat on each run: id 1 gives 7919 % 4000 = 3919,
    // hence longitude 106.111900.
    const child: Rec = {
      ...template, memberid: ++id, branchid, membername: '李' + id, generid: gen.generid, ranking: 1 + (seq % 15), parentid: String(father.memberid),
      motherid: '0', memberphone: '', spouse: '', spourank: '', isdeath: 0, isadmin: 0,
      curraddr: '甘肃省天水市秦州区', currlongitude: (105.72 + ((id * 7919) % 4000) / 10000).toFixed(6), currdimension: (34.4 + ((id * 104729) % 4000) / 10000).toFixed(6),
    }
    members.push(child)
    file(`${branchid}|${gen.genernum}`, child)
    // The second length check keeps a spouse from exceeding `total`.
    if (seq % 5 === 0 && members.length < total) {
      members.push({ ...template, memberid: ++id, branchid, membername: '配' + id, iswl: 2, spouse: child.memberid, spourank: 1, generid: '', ranking: '', parentid: '0', motherid: '0', memberphone: '' })
    }
  }
  // The 0 covers a seed without messages, where Math.max would give -Infinity.
  let msgId = Math.max(0, ...seed.groupMsgs.map((m) => Number(m.id)))
  const start = new Date(2025, 0, 1).getTime()
  for (let i = 0; i < Math.floor(total / 5); i++) {
    seed.groupMsgs.push({ id: ++msgId, familyid: 1, branchid: '0', sendmid: 17, category: 0, msg: '消息' + i, otherinfo: '普通文本消息', nodesign: 'bench' + i, createTime: start + i * 60000 })
  }
  return seed
}

