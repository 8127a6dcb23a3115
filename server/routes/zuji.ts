// Family records ("族记") in the family's columns: every member reads them, the clan head writes them.
import type { FastifyInstance } from 'fastify'
import { fail, guarded, isEmpty, ok, same, type AuthCtx } from '../reply'
import { add, nextId, remove, save, timeText, type State, type ZujiInfo } from '../state'
import { pageOf } from './articles'

const CLAN_HEAD_ONLY = '该功能仅限于族长使用'
export const MAX_TITLE = 30
export const MAX_COLUMN_NAME = 4
const MAX_PICTURES = 9
/** Fields of a stored record that an update never takes from the request. */
const KEPT = new Set(['id', 'familyid', 'memberid', 'createTime', 'pictures', 'token', 'isshow', 'status'])

const isHead = (ctx: AuthCtx) => same(ctx.account.ulevel, 1)

/** The picture entries the list shows: the seeded ones, or the pictures of the content. */
export function picturesOf(rec: ZujiInfo): string[] {
  // A stored picture list wins even when it is empty; the content is searched only when there is
  // no list.
  if (Array.isArray(rec.pictures)) return rec.pictures.map(String)
  const out: string[] = []
  // The whitespace required before src keeps attributes such as data-src from matching.
  // Double-quoted addresses land in group 1 and single-quoted ones in group 2; unquoted ones are
  // not found.
  for (const m of String(rec.content ?? '').matchAll(/<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    if (out.length >= MAX_PICTURES) break
    // With ?? an empty double-quoted src stays an empty string; || would go on to group 2, which
    // is undefined in that case.
    out.push(m[1] ?? m[2])
  }
  return out
}

function infoOf(rec: ZujiInfo): Record<string, unknown> {
  // The picture list is left out here because entryOf sends it separately as photourls, after
  // picturesOf has chosen its source.
  const { pictures: _p, createTime, ...info } = rec
  return { ...info, createTime: timeText(createTime) }
}

function entryOf(state: State, rec: ZujiInfo) {
  const m = state.members.find((x) => same(x.memberid, rec.memberid))
  // A record whose author no longer exists is still listed, with null as its member.
  const member = m ? { memberid: m.memberid, membername: m.membername, membersex: m.membersex, photo: m.photo } : null
  return { info: infoOf(rec), member, createTime: timeText(rec.createTime), photourls: picturesOf(rec) }
}

/** A body with no text, picture or divider (the editor's empty paragraph) is empty. */
export function emptyContent(html: unknown): boolean {
  const s = String(html ?? '')
  // Pictures and dividers have to be looked for before the tags are stripped, or a body of
  // pictures alone would count as empty. '<p>&nbsp;</p>' is empty, '<p><hr></p>' is not.
  if (/<(img|hr)\b/i.test(s)) return false
  return s.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() === ''
}

/**
 * Shared by insert and update. A string result is the refusal message and an object holds the
 * accepted values, so callers must test typeof before using it.
 */
function checked(state: State, ctx: AuthCtx): { cid: number; title: string; content: string } | string {
  const { p, account } = ctx
  const column = state.zujiColumns.find((c) => same(c.id, p.cid) && same(c.familyid, account.familyid))
  if (!column) return '请选择栏目'
  const title = String(p.title ?? '')
  if (!title.length) return '请填写标题'
  // Spreading counts code points, so an emoji made of one code point counts as one character and
  // not as two.
  if ([...title].length > MAX_TITLE) return `标题不能超过${MAX_TITLE}个字`
  if (emptyContent(p.content)) return '请填写内容'
  // The id comes from the stored column and not from the request, so the record keeps the column's
  // own type of id.
  return { cid: column.id, title, content: String(p.content) }
}

export function registerZuji(app: FastifyInstance, state: State): void {
  guarded(app, state, 'zujiColumnList', ({ account }) =>
    ok(
      state.zujiColumns
        .filter((c) => same(c.familyid, account.familyid))
        .sort((a, b) => a.sort - b.sort)
        .map((c) => ({ id: c.id, name: c.name })),
    ),
  )

  guarded(app, state, 'zujiColumnUpdate', (ctx) => {
    if (!isHead(ctx)) return fail(CLAN_HEAD_ONLY)
    const data = String(ctx.p.data ?? '')
    // The request packs id and name as 'id@name'. Only the first @ separates them, so '3@a@b'
    // gives column 3 the name 'a@b'.
    const at = data.indexOf('@')
    if (at < 0) return fail('参数错误')
    const column = state.zujiColumns.find((c) => same(c.id, data.slice(0, at)) && same(c.familyid, ctx.account.familyid))
    if (!column) return fail('栏目不存在')
    const name = data.slice(at + 1)
    if ([...name].length > MAX_COLUMN_NAME) return fail(`栏目名称不能超过${MAX_COLUMN_NAME}个字`)
    column.name = name
    save(state, 'zujiColumns', column)
    return ok(null, '修改成功')
  })

  guarded(app, state, 'zujiInfoList', ({ p, account }) => {
    const own = state.zujiInfos.filter((z) => same(z.familyid, account.familyid))
    // With an id the column and paging are ignored. A record outside the account's family gives an
    // empty list, not a failure.
    if (!isEmpty(p.zujiId)) {
      const one = own.find((z) => same(z.id, p.zujiId))
      return ok({ list: one ? [entryOf(state, one)] : [] })
    }
    const rows = own.filter((z) => same(z.cid, p.cid)).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    return ok({ list: pageOf(rows, p.start, p.limit).map((z) => entryOf(state, z)) })
  })

  guarded(app, state, 'zujiInfoInsert', (ctx) => {
    if (!isHead(ctx)) return fail(CLAN_HEAD_ONLY)
    const values = checked(state, ctx)
    if (typeof values === 'string') return fail(values)
    // The author is the member named in the request and may be any member of the clan head's
    // family, not just the head's own.
    const author = state.members.find((m) => same(m.memberid, ctx.p.memberid) && same(m.familyid, ctx.account.familyid))
    if (!author) return fail('暂无成员信息')
    const rec: ZujiInfo = {
      id: nextId(state, 'zujiInfos'),
      familyid: ctx.account.familyid,
      memberid: author.memberid,
      ...values,
      isshow: 1,
      status: 1,
      photourls: '',
      createTime: Date.now(),
    }
    add(state, 'zujiInfos', rec)
    return ok(infoOf(rec), '发布成功')
  })

  guarded(app, state, 'zujiInfoUpdate', (ctx) => {
    if (!isHead(ctx)) return fail(CLAN_HEAD_ONLY)
    const rec = state.zujiInfos.find((z) => same(z.id, ctx.p.id) && same(z.familyid, ctx.account.familyid))
    if (!rec) return fail('记录不存在')
    const values = checked(state, ctx)
    if (typeof values === 'string') return fail(values)
    // Read before the loop and the assign below change the record; the comparison afterwards
    // depends on it.
    const before = rec.content
    // Other request fields are taken over only if the record knows the name and KEPT does not list
    // it. cid, title and content are skipped here so that the values from checked are stored, not
    // the raw ones.
    for (const [k, v] of Object.entries(ctx.p)) if (!KEPT.has(k) && !(k in values) && k in rec) rec[k] = v
    Object.assign(rec, values)
    // A changed content shows its own pictures from now on.
    if (rec.content !== before) delete rec.pictures
    save(state, 'zujiInfos', rec)
    return ok(infoOf(rec), '修改成功')
  })

  guarded(app, state, 'zujiInfoDelete', (ctx) => {
    if (!isHead(ctx)) return fail(CLAN_HEAD_ONLY)
    const rec = state.zujiInfos.find((z) => same(z.id, ctx.p.id) && same(z.familyid, ctx.account.familyid))
    if (!rec) return fail('记录不存在')
    remove(state, 'zujiInfos', [rec])
    return ok(null, '删除成功')
  })
}
