// Fortune sticks and today's horoscope.
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { fail, guarded, int, ok } from '../reply'
import type { State } from '../state'

/**
 * Three handlers answer from state and the request's parameters and change nothing. Stick sets and
 * sticks come from state, sorted on copies so that the stored order stays as it is; today's
 * horoscope goes through signOf, whose 0 becomes a refusal, and then horoscope with the server's
 * current date.
 */
export function registerFortune(app: FastifyInstance, state: State): void {
  guarded(app, state, 'chouqianQians', () =>
    ok([...state.qianSets].sort((a, b) => a.sort - b.sort || a.id - b.id).map(({ id, icon, title }) => ({ id, icon, title }))),
  )

  guarded(app, state, 'chouqianDescs', ({ p }) => {
    const qid = int(p.qid)
    // An unknown set is refused here, so an empty list means a set that exists but has no sticks.
    if (!state.qianSets.some((s) => s.id === qid)) return fail('该签不存在')
    return ok(state.qianSticks.filter((s) => s.qid === qid).sort((a, b) => a.num - b.num).map(({ id, num, content }) => ({ id, num, content })))
  })

  guarded(app, state, 'xzycToday', ({ p }) => {
    const sign = signOf(p.brithday)
    if (!sign) return fail('暂无生日信息，请先完善出生日期')
    return ok(horoscope(sign, new Date()))
  })
}

// First day of each sign, by the sign numbers the app shows (1 水瓶座 … 12 魔羯座).
const SIGN_STARTS: [month: number, day: number, sign: number][] = [
  [1, 20, 1], [2, 19, 2], [3, 21, 3], [4, 20, 4], [5, 21, 5], [6, 22, 6],
  [7, 23, 7], [8, 23, 8], [9, 23, 9], [10, 24, 10], [11, 23, 11], [12, 22, 12],
]

/** Star sign of a "YYYY-MM-DD…" birthday, or 0 for an empty or unreadable one. */
export function signOf(birthday: unknown): number {
  // The pattern has no end anchor, so a time after the day is accepted, and single digits pass:
  // "1990-3-5 08:00" gives month 3, day 5.
  const m = /^\s*\d{4}-(\d{1,2})-(\d{1,2})/.exec(String(birthday ?? ''))
  if (!m) return 0
  const month = Number(m[1])
  const day = Number(m[2])
  if (month < 1 || month > 12 || day < 1 || day > 31) return 0
  // January 1 to 19 comes before the first start in the table, so those days keep this 12.
  let sign = 12
  // The last start reached wins, so the table must stay in calendar order. March 20 passes the
  // starts of signs 1 and 2 but not March 21, giving 2.
  for (const [mo, d, s] of SIGN_STARTS) if (month > mo || (month === mo && day >= d)) sign = s
  return sign
}

/**
 * The list lengths are the divisors in horoscope, so adding, removing or reordering entries
 * changes what a given sign and day show.
 */
const COLORS = ['红色', '金色', '白色', '蓝色', '绿色', '紫色', '黄色', '粉色', '银色', '橙色']
const SUMMARIES = [
  '今天运势平稳，适合与家人多聊聊天，旧日的心结会慢慢解开。',
  '做事有条理，工作上能得到长辈的认可，午后适合整理家中杂物。',
  '财运小有起色，但不宜冲动消费，把钱花在家人身上最踏实。',
  '心情开朗，出门走走会遇到老朋友，记得替家里人带点小礼物。',
  '今天宜静不宜动，早些休息，保重身体是第一位的。',
  '贵人运不错，遇到难题不妨请教家族里的长辈，会有好主意。',
]

const pad = (n: number) => String(n).padStart(2, '0')

/** The day's horoscope of a sign: the same sign and day always give the same record. */
export function horoscope(sign: number, day: Date) {
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
  const bytes = createHash('sha256').update(sign + '|' + date).digest()
  // The remainder is 0 to 60, so the result runs from 40% to 100%; a byte of 200 leaves 17 and
  // gives 57%.
  const pct = (i: number) => 40 + (bytes[i] % 61) + '%'
  return {
    ycsign: sign,
    ycdt: date + ' 00:00:00',
    yclove: pct(0),
    ychealth: pct(1),
    ycmoney: pct(2),
    ycwork: pct(3),
    ycall: pct(4),
    ycsummary: SUMMARIES[bytes[5] % SUMMARIES.length],
    yccolor: COLORS[bytes[6] % COLORS.length],
    ycnumber: String(bytes[7] % 10),
    ycqfriend: ['水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '魔羯座'][bytes[8] % 12],
  }
}
