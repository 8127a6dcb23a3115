/*
 * Checks the group info of a chat and the files that chat messages point at, sending requests
 * straight into the built app without a listening port. One server and one login of the ordinary
 * member serve all the tests, so a test that changed the state would affect those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { IMAGE_HOST, paths } from './paths'
import { get, loginAs, testServer, type Login } from './test-support'

let server: BuiltServer
let member: Login
beforeAll(async () => {
  server = await testServer()
  member = loginAs(server, demoAccounts.member.uloginid)
})
afterAll(() => server.close())

describe('group info', () => {
  // '0' and '' both mean the whole family, so no branch is expected in the answer; the optional
  // chaining below lets such a reply yield undefined.
  it.each([
    { branchid: '0', family: '陇西李氏', branch: undefined },
    { branchid: '', family: '陇西李氏', branch: undefined },
    { branchid: '2', family: '陇西李氏', branch: '二房' },
    { branchid: '1', family: '陇西李氏', branch: '长房' },
  ])('branch "$branchid" answers the family and its branch', async ({ branchid, family, branch }) => {
    const reply = await get(server.app, paths.chatGroupInfo, { familyid: 1, branchid, token: member.token })
    expect(reply.success).toBe(true)
    expect(reply.data.family.familyname).toBe(family)
    expect(reply.data.branch?.branchname).toBe(branch)
  })

  it.each([
    { what: 'a branch of no family', query: { familyid: 1, branchid: '99' } },
    { what: 'another family', query: { familyid: 2, branchid: '0' } },
  ])('refuses $what', async ({ query }) => {
    const reply = await get(server.app, paths.chatGroupInfo, { ...query, token: member.token })
    expect(reply.success).toBe(false)
  })

  it('asks for a login', async () => {
    expect((await get(server.app, paths.chatGroupInfo, { familyid: 1, branchid: '0', token: 'nope' })).success).toBe(false)
  })
})

describe('chat files', () => {
  // 116 is the last number served and 117 the first refused. The %2F row is an encoded slash that
  // tries to climb out of the emoji folder.
  it.each([
    ['/emoji/1.png', 200, 'image/png'],
    ['/emoji/116.png', 200, 'image/png'],
    ['/emoji/117.png', 404, undefined],
    ['/emoji/..%2F..%2Fseed.json', 404, undefined],
    ['/emoji/1.svg', 404, undefined],
  ])('the image host serves %s with %i', async (path, status, type) => {
    const res = await server.app.inject({ method: 'GET', url: IMAGE_HOST + path })
    expect(res.statusCode).toBe(status)
    if (type) expect(res.headers['content-type']).toBe(type)
  })

  it('serves the file of every seeded voice, picture and video message', async () => {
    const withFiles = server.state.groupMsgs.filter((m) => [1, 2, 4].includes(m.category))
    // Without this check a seed lacking one category would leave the loop nothing to test for it
    // and still pass.
    expect(new Set(withFiles.map((m) => m.category))).toEqual(new Set([1, 2, 4]))
    for (const m of withFiles) {
      // The text of a file message is itself a query string, so it is appended as it stands.
      const res = await server.app.inject({ method: 'GET', url: paths.getFile + '?' + m.msg + '&original=1' })
      expect(res.statusCode, m.msg).toBe(200)
      expect(res.rawPayload.length).toBeGreaterThan(1000)
    }
  })

  it('seeds a message of every category in the branch of the ordinary member (二房)', () => {
    const own = server.state.groupMsgs.filter((m) => m.branchid === '2')
    expect(new Set(own.map((m) => m.category))).toEqual(new Set([-1, 0, 1, 2, 3, 4]))
  })
})
