/*
 * Compares the rows and order of the member lists with a recorded result in `member-order.json`,
 * then checks that a member added to the state shows up at the next request. One server serves
 * every test here, and the last test adds a member to it, so the comparisons with the recorded
 * lists have to run first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import expected from './member-order.json'
import { paths } from './paths'
import { add, nextId, type Member } from './state'
import { get, loginAs, testServer, type Json } from './test-support'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const row = (m: Json) => [m.memberid, m.isFirst, m.fathername, m.spouseList.map((x: Json) => [x.memberid, x.childnum]), m.child.map((c: Json) => c.memberid)]

// The rows, their order and what they carry, as the list gave them before it was indexed.
it.each([
  ['all', {}],
  ['b1', { branchid: 1 }],
  ['b2', { branchid: 2 }],
  ['before3', { genernum: 3 }],
  ['name', { membername: '文' }],
  ['p2', { page: 2, limit: 5 }],
] as const)('the seed lists the same rows in the same order: %s', async (name, query) => {
  const { token } = loginAs(server, '13800000001')
  // The query is spread last, so a case can replace the limit: `p2` asks for page 2 with limit 5,
  // which is rows 6 to 10.
  const reply = await get(server.app, paths.memberList, { token, limit: 1000, ...query })
  expect(reply.data.list.map(row)).toEqual(expected[name])
})

it('lists one generation in the same order', async () => {
  const { token } = loginAs(server, '13800000001')
  expect((await get(server.app, paths.memberListByGenId, { token, generid: 3 })).rows.map((m: Json) => m.memberid)).toEqual(expected.gen3)
})

it('puts a member added to the state in its place at the next request', async () => {
  const { token } = loginAs(server, '13800000001')
  const father = server.state.members.find((m) => m.memberid === 8)!
  // The copy of the father needs its own id and an empty phone, because accounts are matched to
  // members by phone.
  const son = { ...father, memberid: nextId(server.state, 'members'), membername: '李明一', generid: 4, ranking: 1, parentid: '8', motherid: '0', memberphone: '' } as Member
  add(server.state, 'members', son)
  const list = (await get(server.app, paths.memberList, { token, branchid: 1, limit: 1000 })).data.list
  const ids = list.map((m: Json) => m.memberid)
  expect(ids.indexOf(son.memberid)).toBeGreaterThan(ids.indexOf(11))
  expect(list.find((m: Json) => m.memberid === 8).child.map((c: Json) => c.memberid)).toEqual([son.memberid])
})
