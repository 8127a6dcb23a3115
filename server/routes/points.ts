// Points of an account: earning rules with today's progress, totals, ranks, the entries, the love rank and
// the exchange of points for clan coins.
import type { FastifyInstance } from 'fastify'
import { ownMember } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, isEmpty, ok, same } from '../reply'
import { add, nextId, timeText, type Account, type Member, type State } from '../state'
import { GRADE_RULES, pageOf } from './misc'

/** Points needed for one clan coin. */
export const EXCHANGE_RATE = 100
/**
 * Caps every love list whatever limit pageOf returns. The ranks are read from the capped lists, so
 * the cap bounds them too.
 */
const LOVE_LIMIT_MAX = 50
const DAY_MS = 86400000

/** What a rule's button does: 1 open a page, 2 switch to a tab, 3 open a web address in the URL page. */
interface RuleInfo {
  id: number
  name: string
  descript: string
  type: number
  href: string
  btnshow: string
}

/** The earning rules in display order; their daily limits come from GRADE_RULES (-1 for none). */
export const POINT_RULES: readonly RuleInfo[] = [
  { id: 1, name: '注册账号', descript: '注册成为宗脉云册用户，一次性获得积分', type: 0, href: '', btnshow: '' },
  { id: 2, name: '每日登录', descript: '每天打开宗脉云册首页', type: 0, href: '', btnshow: '' },
  { id: 4, name: '发布族记', descript: '族长每发布一篇族记获得积分', type: 1, href: '/pages/index/zuji', btnshow: '去发布' },
  { id: 5, name: '发布亲人圈', descript: '每发布一条亲人圈获得积分', type: 1, href: '/pages/pyq/index', btnshow: '去发布' },
  { id: 7, name: '阅读文章', descript: '阅读发现中的文章，每篇获得积分', type: 2, href: '/pages/find/findlist', btnshow: '去阅读' },
  { id: 8, name: '了解宗脉云册', descript: '下载并分享宗脉云册给更多亲人', type: 3, href: paths.appDownloadUrl, btnshow: '去看看' },
]

/**
 * Midnight in the server's own time zone. It is built from the calendar fields because cutting the
 * timestamp to a multiple of DAY_MS would give midnight in UTC.
 */
const startOfDay = (ms: number) => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * A value that is not a number counts as 0, so one bad row cannot turn a whole total into NaN.
 * Digits stored as text are added as numbers.
 */
const sum = <T>(rows: T[], of: (r: T) => number) => rows.reduce((s, r) => s + (Number(of(r)) || 0), 0)

/** Points the account can exchange: all it earned less what it exchanged. */
export function gradeTotal(state: State, uid: number): number {
  // The balance is worked out from the rows each time and stored nowhere, so adding a row is
  // enough to change it. Earnings of 250 with exchanges of 100 and 30 leave 120.
  return sum(state.grades.filter((g) => g.uid === uid), (g) => g.gradenum) - sum(state.gradeExchanges.filter((e) => e.uid === uid), (e) => e.grade)
}

/** A member's love index since `since`: love given to the member and the points its own account earned. */
export function loveOf(state: State, m: Member, since = -Infinity): number {
  // The account is found by family and by a login number equal to the member's phone. Without such
  // an account only the love given to the member counts.
  const account = state.accounts.find((a) => same(a.familyid, m.familyid) && same(a.uloginid, m.memberphone))
  // Exchanged points are not taken off here, unlike in gradeTotal. With 250 earned, 100 exchanged
  // and 20 love received, the index is 270.
  const own = account ? sum(state.grades.filter((g) => g.uid === account.uid && g.createTime >= since), (g) => g.gradenum) : 0
  return own + sum(state.loves.filter((l) => same(l.memberid, m.memberid) && l.createTime >= since), (l) => l.love)
}

function totals(state: State, account: Account) {
  const own = ownMember(state, account)
  // The rounding of cointotal removes the floating-point remainder of adding coins: 0.1 + 0.2
  // gives 0.30000000000000004 and is returned as 0.3.
  return {
    gradetotal: gradeTotal(state, account.uid),
    cointotal: Math.round(sum(state.gradeExchanges.filter((e) => e.uid === account.uid), (e) => e.coin) * 100) / 100,
    lovetotal: own ? loveOf(state, own) : 0,
    exchangegrade: EXCHANGE_RATE,
  }
}

/** 1-based place of `uid` among the accounts by points, higher first. */
function placeAmong(state: State, accounts: Account[], uid: number): number {
  const mine = gradeTotal(state, uid)
  // Only strictly higher balances count, so equal accounts share a place: 300, 200, 200 and 100
  // points give places 1, 2, 2 and 4.
  return 1 + accounts.filter((a) => a.uid !== uid && gradeTotal(state, a.uid) > mine).length
}

function loveList(state: State, members: Member[], since: number, limit: number) {
  // Members without love are dropped, and the cut comes after the sort so that the highest stay.
  // Equal love is ordered by the lower member id, which keeps places stable between calls.
  return members
    .map((m) => ({ m, love: loveOf(state, m, since) }))
    .filter((r) => r.love > 0)
    .sort((a, b) => b.love - a.love || a.m.memberid - b.m.memberid)
    .slice(0, limit)
    .map(({ m, love }) => ({ memberid: m.memberid, membername: m.membername, membersex: m.membersex, photo: m.photo ?? '', lovetotal: love }))
}

/**
 * findIndex gives -1 for a missing member, which the + 1 turns into 0. So 0 means no place: no own
 * member, no love in the period, or a place beyond the list's limit.
 */
const placeIn = (list: { memberid: number }[], own: Member | undefined) => (own ? list.findIndex((r) => r.memberid === own.memberid) + 1 : 0)

export function registerPoints(app: FastifyInstance, state: State): void {
  guarded(app, state, 'gradeGetGradeInfo', ({ account, req }) => {
    const today = startOfDay(Date.now())
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
    const todays = state.grades.filter((g) => g.uid === account.uid && g.createTime >= today)
    // An href of type 3 that starts with a slash is made absolute with the protocol and host of
    // this request; other hrefs go out as they are. todayTotalGrade below sums all of today's
    // rows, including types that have no rule here.
    const rules = POINT_RULES.map((r) => ({
      ruleInfo: { ...r, href: r.type === 3 && r.href.startsWith('/') ? origin + r.href : r.href, daygradelimit: GRADE_RULES[r.id]?.daygradelimit ?? -1 },
      todayGrade: sum(todays.filter((g) => g.type === r.id), (g) => g.gradenum),
    }))
    return ok({ rules, totalGrade: totals(state, account), todayTotalGrade: sum(todays, (g) => g.gradenum) })
  })

  guarded(app, state, 'gradeRank', ({ account }) => {
    const family = state.accounts.filter((a) => same(a.familyid, account.familyid))
    // The branch of the account's own member wins over the one stored on the account, which serves
    // only when no member or branch is found.
    const branchOf = (a: Account) => ownMember(state, a)?.branchid ?? a.branchid
    const branch = family.filter((a) => same(branchOf(a), branchOf(account)))
    return ok({ frRank: placeAmong(state, family, account.uid), brRank: placeAmong(state, branch, account.uid) })
  })

  guarded(app, state, 'gradeGetGradeDetail', ({ account, p }) => {
    const { page, limit } = pageOf(p, 'page', 'limit', 100)
    const name = (type: number) => POINT_RULES.find((r) => r.id === type)
    // The letters in front of the ids keep earnings and exchanges apart, since both kinds end up
    // in one list and are numbered separately. A type without a rule is described as '积分,'.
    const earnedRows = state.grades
      .filter((g) => g.uid === account.uid)
      .map((g) => ({ id: 'g' + g.id, orgindesc: (name(g.type)?.name ?? '积分') + ',' + (name(g.type)?.descript ?? ''), gradenum: g.gradenum, at: g.createTime }))
    const spent = state.gradeExchanges
      .filter((e) => e.uid === account.uid)
      .map((e) => ({ id: 'e' + e.id, orgindesc: `积分兑换,兑换${e.coin}个族币`, gradenum: -e.grade, at: e.createTime }))
    // Both kinds are merged before sorting and paging, so a page is cut from the common timeline:
    // page 2 with limit 100 takes rows 100 to 199. The numeric time is needed for the sort and
    // becomes text only afterwards.
    const list = [...earnedRows, ...spent]
      .sort((a, b) => b.at - a.at)
      .slice((page - 1) * limit, page * limit)
      .map(({ at, ...row }) => ({ ...row, createTime: timeText(at) }))
    return ok({ list, total: earnedRows.length + spent.length })
  })

  guarded(app, state, 'gradeLoveRank', ({ account, p }) => {
    const { limit } = pageOf(p, 'page', 'limit', 20)
    const own = ownMember(state, account)
    const family = state.members.filter((m) => same(m.familyid, account.familyid))
    const branchid = own?.branchid ?? account.branchid
    const frList = loveList(state, family, -Infinity, Math.min(limit, LOVE_LIMIT_MAX))
    const brList = loveList(state, family.filter((m) => same(m.branchid, branchid)), -Infinity, Math.min(limit, LOVE_LIMIT_MAX))
    // A rolling window of 7 times 24 hours back from now, not seven calendar days.
    const day7List = loveList(state, family, Date.now() - 7 * DAY_MS, Math.min(limit, LOVE_LIMIT_MAX))
    return ok({ frList, brList, day7List, frRank: placeIn(frList, own), brRank: placeIn(brList, own), day7Rank: placeIn(day7List, own) })
  })

  // Whole points from 1 to the balance, for the account's own member only.
  guarded(app, state, 'gradeEnchange', ({ account, p }) => {
    const own = ownMember(state, account)
    if (!own) return fail('暂无成员信息')
    if (!isEmpty(p.memberid) && !same(p.memberid, own.memberid)) return fail('没有操作权限')
    const text = String(p.grade ?? '').trim()
    // Only plain digits pass, so a sign, a decimal point, an exponent or an empty text is refused
    // before Number sees it. '0' passes here and fails the next check.
    if (!/^\d+$/.test(text)) return fail('请输入整数积分')
    const grade = Number(text)
    if (grade < 1) return fail('兑换积分不能小于1')
    // No await stands between this check and the add below, so no other request can spend the same
    // points in between. Keep it that way when changing the handler.
    if (grade > gradeTotal(state, account.uid)) return fail('积分不够')
    const coin = Math.floor((grade / EXCHANGE_RATE) * 100) / 100
    add(state, 'gradeExchanges', { id: nextId(state, 'gradeExchanges'), uid: account.uid, memberid: own.memberid, grade, coin, createTime: Date.now() })
    // The totals are computed after the add, so the reply already shows the lowered balance and
    // the new coins.
    return ok(totals(state, account), '兑换成功')
  })
}
