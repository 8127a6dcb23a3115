// Family-circle pictures of a member, newest first, for the strip on the member card.
import type { FastifyInstance } from 'fastify'
import { paths } from '../paths'
import { memberIn } from '../members-data'
import { guarded, ok, same } from '../reply'
import type { State } from '../state'

const STRIP_MAX = 9

export function registerCircle(app: FastifyInstance, state: State): void {
  guarded(app, state, paths.memberPyqPhones, ({ account, p }) => {
    const m = memberIn(state, account.familyid, p.memberid)
    if (!m) return ok([])
    const names = state.circlePhotos
      .filter((c) => same(c.memberid, m.memberid))
      .sort((a, b) => b.createTime - a.createTime)
      .slice(0, STRIP_MAX)
      .map((c) => c.photo)
    return ok(names)
  })
}
