/*
 * Runs the home start-up on fakes and lets each test decide when and how a request is answered.
 * Requests are only collected; `answer` and `failTransport` finish one by its key, which may make
 * the start-up ask for more. Calls to the view and the chat land in one list, `seen`, so their
 * order can be checked as well. The tests cover the order of requests, a login that ends on the
 * way, a missing member, and replies of unusable shape.
 */
import { describe, expect, it } from 'vitest'
import { startHome, type HomeDeps, type HomeView } from './startup'
import type { RequestOptions } from '../../common/request'
import type { LoginInfo, SysmsgRecord } from '../../common/storage'

interface Call {
  key: string
  opts: RequestOptions<never>
}

/**
 * Branch 3 differs from branch 2 of the stored login, which makes the move to the member's branch
 * visible.
 */
const MEMBER = { memberid: 7, familyid: 1, branchid: 3, membername: '李德明' }
const login = (ulevel = 2): LoginInfo => ({ token: 'old', userinfo: { uid: 5, uloginid: '138', familyid: 1, branchid: 2, ulevel } })

/** The start-up on fakes; replies are given by key, in any order the test likes. */
function setup(opts: { ulevel?: number; located?: boolean } = {}) {
  const calls: Call[] = []
  const seen: string[] = []
  let stored: LoginInfo | '' = login(opts.ulevel)
  let sysmsgs: SysmsgRecord = { lasttime: '', list: [] }
  // Answers to any method name, so a new view method needs no change here. Only memberLoaded also
  // records its arguments, as in 'memberLoaded:暂无成员信息:true'.
  const view = new Proxy({} as HomeView, {
    get: (_t, name: string) => (...args: unknown[]) => seen.push(name + (name === 'memberLoaded' ? ':' + String(args[1]) + ':' + String(args[2]) : '')),
  })
  const deps: HomeDeps = {
    api: { get: ((key: string, o: RequestOptions<never>) => void calls.push({ key, opts: o })) as never },
    storage: {
      // Hands out a copy, as real storage would: a change to the login counts only after
      // saveLoginInfo.
      getLoginInfo: () => (stored ? structuredClone(stored) : ''),
      saveLoginInfo: (info) => ((stored = structuredClone(info!)), true),
      getSysmsgInfo: () => structuredClone(sysmsgs),
      saveSysmsgInfo: (r) => ((sysmsgs = r), true),
    },
    global: {
      memberInfo: null,
      getLocation: (cb) => {
        // Calls back later, not within getLocation, so memberUpdate is asked after the member
        // reply has been handled.
        if (opts.located !== false) queueMicrotask(() => cb({ longitude: 120, latitude: 30, address: '杭州' }))
      },
      clearObj: (r) => r,
      // Reads the stored login at the time of the call, so memberUpdate shows whether the new
      // token was saved first.
      getToken: () => (stored ? stored.token : ''),
    },
    chat: {
      findNewChatMsgList: (id) => void seen.push('groupHistory:' + String(id)),
      findNewFriendChatMsgList: (a, b) => void seen.push('friendHistory:' + String(a) + '-' + String(b)),
      sendMsg: (_m, mid) => seen.push('bind:' + String(mid)),
    },
    view,
  }
  let settled = false
  const idle = startHome(deps).then(() => (settled = true))
  const pending = () => calls.filter((c) => !(c as { done?: boolean }).done)
  const answer = async (key: string, reply: unknown) => {
    const c = pending().find((x) => x.key === key)
    // Answering a request that was not asked is an error, which makes `answer` a check of the
    // order too.
    if (!c) throw new Error('not asked: ' + key)
    ;(c as { done?: boolean }).done = true
    // `success` must run before `complete`. If checkToken is the last open request, its success
    // starts four more and the count goes from 1 to 5, then complete lowers it to 4. The other way
    // round it would reach 0 and `idle` would settle too early.
    c.opts.success?.(reply as never)
    c.opts.complete?.()
    await Promise.resolve()
  }
  const failTransport = async (key: string) => {
    const c = pending().find((x) => x.key === key)!
    ;(c as { done?: boolean }).done = true
    // The start-up passes no `fail` handler, so after a transport failure only `complete` moves
    // its count.
    c.opts.fail?.({ errMsg: 'request:fail' })
    c.opts.complete?.()
    await Promise.resolve()
  }
  return {
    calls, seen, deps, idle, answer, failTransport,
    keys: () => calls.map((c) => c.key),
    settled: () => settled,
    removeLogin: () => (stored = ''),
    stored: () => stored,
  }
}

/**
 * One usable reply for each request key. KEYS is taken from here, so a new request of the start-up
 * needs an entry to be covered by the wrong-shape tests.
 */
const GOOD: Record<string, unknown> = {
  checkToken: { success: true, data: { token: 'new' } },
  branchList: { success: true, data: [{ branchid: 3 }, { branchid: 4 }] },
  familyTreeById: { success: true, data: { family: { familyname: '李氏家谱', surname: '李' } } },
  indexFocusimg: { success: true, data: [{ path: 'a.jpg' }] },
  sysmsgList: { success: true, data: [{ msgtitle: 't', msgcontent: 'c', createTimeStr: '2026-01-02 10:00' }] },
  memberByULoginId: { success: true, data: MEMBER },
  memberGetFriends: { success: true, data: { list: [{ mfr: { memberid: 7, fmemberid: 9 }, friend: { memberid: 9 } }] } },
  sysmsgBrithDeathNotice: { success: true, data: { brithNotices: [] } },
  memberUpdate: { success: true },
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('home start-up: order', () => {
  it('asks the branches and the token first, then the family loads, then the member’s own requests and the bind', async () => {
    const s = setup()
    expect(s.keys()).toEqual(['checkToken', 'branchList'])
    await s.answer('branchList', GOOD.branchList)
    await s.answer('checkToken', GOOD.checkToken)
    expect(s.keys().slice(2)).toEqual(['familyTreeById', 'indexFocusimg', 'sysmsgList', 'memberByULoginId'])
    // What starts after the check carries the new token.
    expect(s.stored()).toMatchObject({ token: 'new' })
    await s.answer('memberByULoginId', GOOD.memberByULoginId)
    await flush()
    // memberUpdate comes last because it waits for the position.
    expect(s.keys().slice(6)).toEqual(['memberGetFriends', 'sysmsgBrithDeathNotice', 'memberUpdate'])
    expect(s.calls.at(-1)!.opts.data).toMatchObject({ memberid: 7, currlongitude: 120, currdimension: 30, curraddr: '杭州', token: 'new' })
    expect(s.seen).toContain('bind:7')
    // An ordinary member moves to the family and branch of the record.
    expect(s.stored()).toMatchObject({ userinfo: { familyid: 1, branchid: 3 } })
    for (const key of ['familyTreeById', 'indexFocusimg', 'sysmsgList', 'memberGetFriends', 'sysmsgBrithDeathNotice', 'memberUpdate']) await s.answer(key, GOOD[key])
    await s.idle
    expect(s.seen.filter((n) => n.includes('History'))).toEqual(['groupHistory:3', 'groupHistory:4', 'friendHistory:7-9'])
  })

  it('asks nothing after a token check without a token, and says the login ended', async () => {
    const s = setup()
    await s.answer('checkToken', { success: true, data: { token: ' ' } })
    // The branches were asked alongside the token check, so they still need an answer before
    // `idle` can settle.
    await s.answer('branchList', GOOD.branchList)
    await s.idle
    expect(s.keys()).toEqual(['checkToken', 'branchList'])
    expect(s.seen).toContain('loginEnded')
  })

  it('keeps nothing of a member reply that comes after the login was removed', async () => {
    const s = setup()
    await s.answer('checkToken', GOOD.checkToken)
    // The login goes away while the member request is on its way; its reply must then neither ask
    // for friends nor bind the socket.
    s.removeLogin()
    await s.answer('memberByULoginId', GOOD.memberByULoginId)
    expect(s.keys()).not.toContain('memberGetFriends')
    expect(s.seen.filter((n) => n.startsWith('bind') || n.startsWith('memberLoaded'))).toEqual([])
  })

  it.each([
    { who: 'an ordinary member', ulevel: 2, tell: true },
    { who: 'a clan head', ulevel: 1, tell: false },
  ])('reports a missing member record with its msg; the dialog is for $who: $tell', async ({ ulevel, tell }) => {
    const s = setup({ ulevel })
    await s.answer('checkToken', GOOD.checkToken)
    await s.answer('memberByULoginId', { success: false, msg: '暂无成员信息' })
    expect(s.seen).toContain(`memberLoaded:暂无成员信息:${tell}`)
    expect(s.keys()).not.toContain('memberGetFriends')
    expect(s.seen.some((n) => n.startsWith('bind'))).toBe(false)
  })
})

/**
 * 'data of the other kind' serves several keys at once: text where a list or a family record
 * belongs, and an object in place of the token.
 */
const WRONG: [string, unknown][] = [
  ['null', null],
  ['a text', '<html>502</html>'],
  ['an array', [1, 2]],
  ['no data', { success: true }],
  ['null data', { success: true, data: null }],
  ['text data', { success: true, data: 'x' }],
  ['data of the other kind', { success: true, data: { list: 'x', family: 'x', token: {} } }],
  ['a refusal', { success: false, msg: '失败', code: 400 }],
]
const KEYS = Object.keys(GOOD)

describe('home start-up: replies of every wrong shape', () => {
  // Nine keys with eight wrong replies and one transport failure each give 81 cases.
  it.each(KEYS.flatMap((key) => [...WRONG.map(([what, reply]) => ({ key, what, reply })), { key, what: 'a transport failure', reply: 'FAIL' }]))(
    '$key answering $what: no crash, and the start-up settles',
    async ({ key, reply }) => {
      const s = setup()
      // Every other key answers well; the one under test answers badly, whenever it is asked.
      for (let round = 0; round < 4; round++) {
        // The filter takes a snapshot, so requests started during a round wait for the next one.
        // The sequence is three deep: token and branches, then the four loads, then the member's
        // own three requests. The fourth round is spare.
        for (const c of s.calls.filter((x) => !(x as { done?: boolean }).done)) {
          if (c.key !== key) await s.answer(c.key, GOOD[c.key])
          else if (reply === 'FAIL') await s.failTransport(c.key)
          else await s.answer(c.key, reply)
        }
        await flush()
      }
      // If a request were never counted as ended, this would wait until the test times out.
      await s.idle
      expect(s.settled()).toBe(true)
    },
  )
})
