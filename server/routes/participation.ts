// A member's entries of family projects taken part in, each with its pictures.
import type { FastifyInstance } from 'fastify'
import { memberIn, ownMember } from '../members-data'
import { fail, guarded, isEmpty, NO_RIGHT, ok, same } from '../reply'
import { add, nextId, timeText, type State } from '../state'
import { ownUploads } from './files'
import { photoNames } from './memberAlbum'

/**
 * The limit is inclusive and applies after trimming: 36 passes, 37 is refused. It counts UTF-16
 * units, so a character outside the basic plane takes two.
 */
export const DESCRIPT_MAX = 36

export function registerParticipation(app: FastifyInstance, state: State): void {
  guarded(app, state, 'ppList', ({ account, p }) => {
    const member = memberIn(state, account.familyid, p.memberid)
    // An id that memberIn does not find in the account's family gives an empty list, the same
    // reply as for a member without entries.
    if (!member) return ok([])
    // Newest first: times are compared as text, and entries with equal times fall back to the
    // higher id.
    const rows = state.participations
      .filter((e) => same(e.memberid, member.memberid))
      .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
      .map(({ id, memberid, descript, photourls, time }) => ({ id, memberid, descript, photourls, createtime: time }))
    return ok(rows)
  })

  // Only the own member's entries are written; a clan head may write for any member of the family.
  guarded(app, state, 'ppInsert', ({ account, p }) => {
    const member = memberIn(state, account.familyid, p.memberid)
    const own = ownMember(state, account)
    if (!member || (!same(account.ulevel, 1) && !(own && same(own.memberid, member.memberid)))) return fail(NO_RIGHT)
    const descript = isEmpty(p.descript) ? '' : String(p.descript).trim()
    if (descript.length > DESCRIPT_MAX) return fail('描述不能超过' + DESCRIPT_MAX + '个字')
    const names = photoNames(p.photourls)
    if (!names) return fail('图片名称不正确')
    // The falsy result has to be handled first, as it has no length; an empty list means that no
    // picture was named.
    if (!names.length) return fail('至少选择一张图片')
    if (!ownUploads(state, account, 'participation', member.memberid, names)) return fail('图片尚未上传')
    add(state, 'participations', { id: nextId(state, 'participations'), memberid: member.memberid, descript, photourls: names.join(','), time: timeText(Date.now()) })
    return ok(null, '保存成功')
  })
}
