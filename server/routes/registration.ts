// Registration of clan heads and members, the lookups a registering user makes before any login,
// the QR-image service, the share picture and the page at the registration link.
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { REGISTER_PATH } from '../../src/domain/invite/registerLink'
import { handOut, INVITE_EXPIRED, invited, memberInvited } from '../invites'
import { accountOf, memberIn } from '../members-data'
import { IMAGE_HOST, KY_API, paths } from '../paths'
import { fail, guarded, isEmpty, ok, open, params, same, type Ctx } from '../reply'
import { add, nextId, save, type Account, type Family, type State } from '../state'
import type { SmsCodes } from '../sms-codes'
import { setPassword } from './account'
import { GRADE_RULES } from './misc'

/** The part of the SMS-code store that registration needs. */
export type CodeCheck = Pick<SmsCodes, 'check'>

export const QR_SERVICE_PATH = '/qro2code/index.jsp'
export const SHARE_PICTURE = '/share/invite.svg'

export const MSG = {
  phone: '手机号格式有误',
  password: '注册密码不能为空',
  code: '短信验证码不能为空',
  taken: '该手机号已注册，请直接登录',
  noFamily: '请先扫描家族二维码',
  noMember: '邀请的成员不存在',
  memberTaken: '该成员已注册账号，请直接登录',
  done: '注册成功',
} as const

const PHONE = /^1\d{10}$/
const DIGEST = /^[0-9a-f]{64}$/i
const DIGITS = /^\d+$/
const MAX_QR_TEXT = 1000
const GRADE_REGISTER = 1

type Refusal = { error: string }

/** Number, digest and code of a registration, checked in the form's order; the number must be free. */
function accountFields(state: State, p: Record<string, string>): { uloginid: string; digest: string; smscode: string } | Refusal {
  const uloginid = String(p.uloginid ?? '').trim()
  const digest = String(p.uloginpwd ?? '').trim()
  const smscode = String(p.smscode ?? '').trim()
  if (!PHONE.test(uloginid)) return { error: MSG.phone }
  if (!DIGEST.test(digest)) return { error: MSG.password }
  if (!smscode) return { error: MSG.code }
  if (state.accounts.some((a) => a.uloginid === uloginid)) return { error: MSG.taken }
  return { uloginid, digest, smscode }
}

function newAccount(state: State, fields: { uloginid: string; digest: string }, at: Pick<Account, 'familyid' | 'branchid' | 'ulevel'>): Account {
  const account: Account = { uid: nextId(state, 'accounts', 'uid'), uloginid: fields.uloginid, pwdsalt: '', pwdhash: '', ...at }
  add(state, 'accounts', account)
  setPassword(state, account, fields.digest)
  // The app's points event comes before its first login, without a token: the registration points are given here.
  add(state, 'grades', { id: nextId(state, 'grades'), uid: account.uid, type: GRADE_REGISTER, gradenum: GRADE_RULES[GRADE_REGISTER].points, createTime: Date.now() })
  return account
}

/** A clan head's registration: a new, still unnamed family that the home page then asks to fill in. */
export function registerMaster(state: State, sms: CodeCheck, p: Record<string, string>) {
  const fields = accountFields(state, p)
  if ('error' in fields) return fail(fields.error)
  const checked = sms.check(fields.uloginid, fields.smscode, true)
  if (!checked.ok) return fail(checked.msg)
  const family: Family = { familyid: nextId(state, 'families', 'familyid'), surname: '', familyname: '', familydesc: '' }
  add(state, 'families', family)
  const account = newAccount(state, fields, { familyid: family.familyid, branchid: 0, ulevel: 1 })
  return ok({ uid: account.uid }, MSG.done)
}

/**
 * A member's registration into a scanned family and branch; with a member id the account is bound to
 * that member (by its phone number, as every login finds its member).
 */
export function registerMember(state: State, sms: CodeCheck, p: Record<string, string>) {
  const fields = accountFields(state, p)
  if ('error' in fields) return fail(fields.error)
  if (isEmpty(p.familyid) || isEmpty(p.branchid)) return fail(MSG.noFamily)
  if (!invited(state, p.familyid, p.branchid, p.memberid)) return fail(INVITE_EXPIRED)
  const family = state.families.find((f) => same(f.familyid, p.familyid))
  const branch = family && state.branches.find((b) => same(b.branchid, p.branchid) && same(b.familyid, family.familyid))
  if (!family || !branch) return fail(MSG.noFamily)
  const member = isEmpty(p.memberid) ? undefined : memberIn(state, family.familyid, p.memberid)
  if (!isEmpty(p.memberid) && !member) return fail(MSG.noMember)
  if (member && accountOf(state, member)) return fail(MSG.memberTaken)
  const checked = sms.check(fields.uloginid, fields.smscode, true)
  if (!checked.ok) return fail(checked.msg)
  const account = newAccount(state, fields, { familyid: family.familyid, branchid: member ? Number(member.branchid) : branch.branchid, ulevel: 2 })
  if (member) {
    member.memberphone = account.uloginid
    save(state, 'members', member)
  }
  return ok({ uid: account.uid }, MSG.done)
}

/** The family lookup of a user who is not logged in: names only. */
export function publicFamily({ state, p }: Ctx) {
  const family = DIGITS.test(String(p.familyid ?? '').trim()) ? state.families.find((f) => same(f.familyid, p.familyid)) : undefined
  if (!family) return fail('家族不存在')
  const branch = state.branches.find((b) => same(b.branchid, p.branchid) && same(b.familyid, family.familyid))
  const data: Record<string, unknown> = { family: { familyid: family.familyid, surname: family.surname, familyname: family.familyname } }
  if (branch) data.branch = { branchid: branch.branchid, branchname: branch.branchname }
  return ok(data)
}

/**
 * The member lookup of a user who is not logged in: a living member without an account whom the server
 * handed out an invitation for, briefly; a phone its owner hides is left out like in every reply.
 */
export function invitedMember({ state, p }: Ctx) {
  const asked = DIGITS.test(String(p.familyid ?? '').trim()) && memberInvited(state, p.familyid, p.memberid)
  const m = asked ? memberIn(state, Number(p.familyid), p.memberid) : undefined
  if (!m || same(m.isdeath, 1) || accountOf(state, m)) return fail('成员不存在')
  return ok({ memberid: m.memberid, membername: m.membername, memberphone: m.memberphone ?? '', phoneshow: m.phoneshow ?? 0, familyid: m.familyid, branchid: m.branchid })
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Cuts a text to `max` characters with an ellipsis. */
const cut = (text: string, max: number) => ([...text].length > max ? [...text].slice(0, max - 1).join('') + '…' : text)

/** A text in lines of `width` characters, at most `max` lines; a longer text ends its last line with an ellipsis. */
export function wrapLines(text: string, width: number, max: number): string[] {
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < max; i += width) lines.push(chars.slice(i, i + width).join(''))
  if (chars.length > width * max) lines[max - 1] = cut(lines[max - 1] + '…', width)
  return lines
}

/** The share picture: the whole title over the QR code of the link, the invited member's name below. */
export async function sharePicture(data: string, title: string, name: string): Promise<string> {
  const qr = await QRCode.toString(data, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  const placed = qr.replace('<svg ', '<svg x="110" y="230" width="380" height="380" ')
  const lines = wrapLines(title, 20, 3)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#DE103C"/>
<rect x="40" y="190" width="520" height="560" rx="24" fill="#ffffff"/>
<text x="300" y="70" text-anchor="middle" font-size="40" font-weight="bold" fill="#ffffff" letter-spacing="8">宗脉云册</text>
${lines.map((l, i) => `<text x="300" y="${114 + i * 28}" text-anchor="middle" font-size="22" fill="#ffffff">${escapeXml(l)}</text>`).join('\n')}
${placed}
<text x="300" y="660" text-anchor="middle" font-size="30" fill="#333333">${escapeXml(cut(name, 12))}</text>
<text x="300" y="710" text-anchor="middle" font-size="22" fill="#999999">识别二维码，通过手机号注册</text>
</svg>`
}

const encodeShare = (v: { data: string; title: string; name: string }) => Buffer.from(JSON.stringify(v)).toString('base64url')

function decodeShare(c: unknown): { data: string; title: string; name: string } | null {
  try {
    const v = JSON.parse(Buffer.from(String(c ?? ''), 'base64url').toString('utf8'))
    return v && typeof v.data === 'string' && typeof v.title === 'string' && typeof v.name === 'string' ? v : null
  } catch {
    return null
  }
}

/** The page at the registration link, for a phone that opens it outside the app. */
export function registerPage(state: State, familyid: unknown, branchid: unknown): string {
  const family = state.families.find((f) => same(f.familyid, familyid))
  const branch = family && state.branches.find((b) => same(b.branchid, branchid) && same(b.familyid, family.familyid))
  const where = [family?.familyname, branch?.branchname].filter((t) => !isEmpty(t)).map((t) => escapeXml(String(t))).join(' · ')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>宗脉云册 邀请注册</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f6f8f7;color:#333}
.top{padding:64px 24px 28px;text-align:center;color:#fff;background:linear-gradient(#de103c,#a50c2d)}
h1{margin:0 0 10px;font-size:26px;letter-spacing:4px}
.sub{margin:0;font-size:15px;opacity:.9}
.card{margin:-14px 20px 0;padding:22px 20px;background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.08);font-size:15px;line-height:1.9}
</style></head>
<body>
<div class="top"><h1>宗脉云册</h1><p class="sub">${where ? '邀请你加入 ' + where : '掌上家谱平台'}</p></div>
<div class="card"><p>1、打开宗脉云册，在“注册”中选择“家族成员注册”。</p><p>2、点击右上角的扫码按钮，扫描邀请你的二维码。</p><p>3、填写手机号、密码和短信验证码，完成注册。</p></div>
</body></html>`
}

/**
 * A PNG file of the app's own static pictures named by an address ("…/static/…png"); outside
 * addresses are not fetched.
 */
export function ownPicture(staticDir: string, address: unknown): Buffer | null {
  let path: string
  try {
    path = new URL(String(address ?? ''), 'http://local').pathname
  } catch {
    return null
  }
  if (!/^\/static\/[\w/-]+\.png$/.test(path) || path.includes('..')) return null
  const file = join(staticDir, path)
  return file.startsWith(staticDir + sep) && existsSync(file) ? readFileSync(file) : null
}

/** The code as a PNG; a logo no wider than a third of the code sits in its middle on a white square. */
export async function qrPng(data: string, logo: Buffer | null): Promise<Buffer> {
  const buffer = await QRCode.toBuffer(data, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: logo ? 'H' : 'M' })
  if (!logo) return buffer
  const qr = PNG.sync.read(buffer)
  let pic: PNG
  try {
    pic = PNG.sync.read(logo)
  } catch {
    return buffer
  }
  if (pic.width > qr.width / 3 || pic.height > qr.height / 3) return buffer
  const pad = 6
  const x0 = Math.round((qr.width - pic.width) / 2)
  const y0 = Math.round((qr.height - pic.height) / 2)
  for (let y = y0 - pad; y < y0 + pic.height + pad; y++) {
    for (let x = x0 - pad; x < x0 + pic.width + pad; x++) {
      const at = (y * qr.width + x) * 4
      const inside = x >= x0 && y >= y0 && x < x0 + pic.width && y < y0 + pic.height
      const from = inside ? ((y - y0) * pic.width + (x - x0)) * 4 : -1
      const a = from >= 0 ? pic.data[from + 3] / 255 : 0
      for (let c = 0; c < 3; c++) qr.data[at + c] = Math.round((from >= 0 ? pic.data[from + c] : 255) * a + 255 * (1 - a))
      qr.data[at + 3] = 255
    }
  }
  return PNG.sync.write(qr)
}

export function registerRegistration(app: FastifyInstance, state: State, sms: CodeCheck, staticDir?: string): void {
  open(app, state, paths.memberRegMaster, ({ p }) => registerMaster(state, sms, p))
  open(app, state, paths.memberRegMem, ({ p }) => registerMember(state, sms, p))

  // A bare reply: success and url, no envelope.
  // The share picture of a registration link: the link counts as handed out by the account.
  guarded(app, state, paths.qrcodeShare, ({ p, account }) => {
    const data = String(p.data ?? '')
    if (!data || data.length > MAX_QR_TEXT) return { success: false, url: '' }
    handOut(state, account, data)
    return { success: true, url: SHARE_PICTURE + '?c=' + encodeShare({ data, title: String(p.shareTitle ?? ''), name: String(p.name ?? '') }) }
  })

  app.get(IMAGE_HOST + SHARE_PICTURE, async (req, reply) => {
    const v = decodeShare(params(req).c)
    if (!v || v.data.length > MAX_QR_TEXT) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(await sharePicture(v.data, v.title, v.name))
  })

  // The stand-in of the outside QR-image service.
  app.get(QR_SERVICE_PATH, async (req, reply) => {
    const p = params(req)
    const data = p.data ?? ''
    if (!data || data.length > MAX_QR_TEXT) return reply.code(400).send('')
    const logo = staticDir ? ownPicture(staticDir, p.img) : null
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(await qrPng(data, logo))
  })

  app.get(KY_API + REGISTER_PATH, async (req, reply) => {
    const p = params(req)
    return reply.type('text/html; charset=utf-8').send(registerPage(state, p.familyid, p.branchid))
  })
}
