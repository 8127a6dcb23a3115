// The home page's start-up: the branch list, and after a token check the family, the focus images, the
// system messages and the own member, then for a member its friends, its notices, its position and the
// chat socket's bind frame. Replies are read here; the page only draws what `view` hands it.
//
//   startHome({ api: this.$api, storage: this.Storage, global: this.Global, chat: this.Chat, view: this })
//
// Every reply may be of any shape: what cannot be used is left out (or, for the member, reported as
// missing), and the returned promise settles once every request of the sequence has.

import type { Api } from '../../common/request'
import { isOk, readRecord, replyMsg } from '../../common/replyCore'
import type { LoginInfo, StorageObj, SysMessage } from '../../common/storage'
import { isClanHeadUser, storedLogin } from '../../common/storedLogin'
import { isBlank, isRecord, sameId } from '../../common/utils/empty'
import type { BranchRecord, FamilyInfo } from '../member/family'
import type { Member } from '../member/member'

type Rec = Record<string, unknown>

/** A friend pair of the friend list: `mfr` holds the two ids, `friend` the other member. */
export interface FriendPair {
  mfr: Rec
  friend?: Rec
  [field: string]: unknown
}

/** What the home page draws from the start-up. */
export interface HomeView {
  /** The token check found no token: the login has ended. */
  loginEnded(): void
  /** The position report was refused with code 400: the login has expired. */
  loginExpired(): void
  /** The family record; the clan head of a family without a book name is asked to add one. */
  familyLoaded(info: FamilyInfo, askForBook: boolean): void
  /** The focus images, or null to show the built-in ones. */
  focusImagesLoaded(images: Rec[] | null): void
  /** The stored system messages changed (or were read at the start). */
  sysmsgsChanged(): void
  /** The own member, or null with the reply's msg when there is none; `tell` asks for the dialog. */
  memberLoaded(member: Member | null, msg: string, tell: boolean): void
  branchesLoaded(branches: BranchRecord[] | null): void
  friendsLoaded(pairs: FriendPair[]): void
  noticeLoaded(notice: Rec): void
  /** Unread counts may have changed. */
  unreadChanged(): void
}

export interface HomeDeps {
  /** The page's requests (they end with the page). */
  api: Pick<Api, 'get'>
  storage: Pick<StorageObj, 'getLoginInfo' | 'saveLoginInfo' | 'getSysmsgInfo' | 'saveSysmsgInfo'>
  global: {
    familyInfo?: FamilyInfo
    memberInfo: unknown
    getLocation(callback: (pos: { longitude: number; latitude: number; address: string }) => void): void
    clearObj<T extends object>(record: T): T
    getToken(): string
  }
  chat: {
    findNewChatMsgList(branchid: unknown): void
    findNewFriendChatMsgList(memberid: unknown, friendid: unknown): void
    sendMsg(msg: unknown, sendmid: unknown, familyid: unknown, branchid: unknown): unknown
  }
  view: HomeView
}

/** How many system messages one pull asks for. */
const SYSMSG_LIMIT = 1000
const FRIENDS_LIMIT = 1000

/** Counts the requests on their way; `idle` settles when the last one has. */
function tracker() {
  let running = 0
  let settle: () => void = () => {}
  const idle = new Promise<void>((resolve) => (settle = resolve))
  return {
    idle,
    /** Wraps a request's `complete`. */
    start(): () => void {
      running++
      let ended = false
      return () => {
        if (ended) return
        ended = true
        if (--running === 0) settle()
      }
    },
    /** Settles at once when nothing was started. */
    check() {
      if (running === 0) settle()
    },
  }
}

/** Runs the home page's start-up for the login stored now. */
export function startHome(d: HomeDeps): Promise<void> {
  const info = storedLogin(d.storage)
  const t = tracker()
  if (!info) {
    t.check()
    return t.idle
  }
  const user = info.userinfo
  const clanHead = isClanHeadUser(user)

  const loadFamily = () =>
    d.api.get('familyTreeById', {
      data: { familyid: user.familyid },
      complete: t.start(),
      success: (reply) => {
        const data = readRecord(reply)
        if (!data) return
        d.global.familyInfo = data
        const family = isRecord(data.family) ? data.family : {}
        d.view.familyLoaded(data, clanHead && isBlank(family.familyname))
      },
    })

  const loadFocusImages = () =>
    d.api.get('indexFocusimg', {
      complete: t.start(),
      success: (reply) => {
        const images = isOk(reply) && Array.isArray(reply.data) ? reply.data : null
        d.view.focusImagesLoaded(images)
      },
    })

  const pullSysmsg = () =>
    d.api.get('sysmsgList', {
      data: { start: 1, limit: SYSMSG_LIMIT, time: d.storage.getSysmsgInfo().lasttime },
      complete: t.start(),
      success: (reply) => {
        const fetched = (isOk(reply) && Array.isArray(reply.data) ? reply.data.filter(isRecord) : []) as SysMessage[]
        if (!fetched.length) return
        const record = d.storage.getSysmsgInfo()
        if (!isBlank(fetched[0].createTimeStr)) record.lasttime = String(fetched[0].createTimeStr)
        record.list = [...fetched, ...record.list]
        d.storage.saveSysmsgInfo(record)
        d.view.sysmsgsChanged()
      },
    })

  const loadFriends = (memberid: unknown) =>
    d.api.get('memberGetFriends', {
      data: { memberid, page: 1, size: FRIENDS_LIMIT },
      complete: t.start(),
      success: (reply) => {
        if (!isOk(reply)) return
        const list = isRecord(reply.data) ? reply.data.list : undefined
        if (!Array.isArray(list)) return
        const pairs = list.filter((p): p is FriendPair => isRecord(p) && isRecord(p.mfr))
        for (const p of pairs) d.chat.findNewFriendChatMsgList(p.mfr.memberid, p.mfr.fmemberid)
        d.view.friendsLoaded(pairs)
        d.view.unreadChanged()
      },
    })

  const loadNotice = (memberid: unknown) =>
    d.api.get('sysmsgBrithDeathNotice', {
      data: { memberid },
      complete: t.start(),
      success: (reply) => {
        const notice = readRecord(reply)
        if (notice) d.view.noticeLoaded(notice)
      },
    })

  /** Writes the position into the own member record and sends a cleaned copy of it. */
  const reportPosition = () => {
    const done = t.start()
    d.global.getLocation((pos) => {
      const member = d.global.memberInfo
      // A position found after the login was removed (or the member changed) changes nothing.
      if (!isRecord(member) || !storedLogin(d.storage)) return done()
      member.currlongitude = pos.longitude
      member.currdimension = pos.latitude
      member.curraddr = pos.address
      const copy: Rec = d.global.clearObj({ ...member })
      copy.token = d.global.getToken()
      d.api.get('memberUpdate', {
        data: copy,
        complete: done,
        success: (reply) => {
          if (isRecord(reply) && sameId(reply.code, 400)) d.view.loginExpired()
        },
      })
    })
  }

  const loadMember = () =>
    d.api.get('memberByULoginId', {
      data: { familyid: user.familyid, uloginid: user.uloginid },
      complete: t.start(),
      success: (reply) => {
        // A reply that comes after the login was removed changes nothing.
        const now = storedLogin(d.storage)
        if (!now) return
        const member = readRecord(reply)
        if (!member) {
          d.global.memberInfo = null
          d.view.memberLoaded(null, replyMsg(reply), !clanHead)
          return
        }
        d.global.memberInfo = member
        d.view.memberLoaded(member, '', false)
        loadFriends(member.memberid)
        loadNotice(member.memberid)
        reportPosition()
        if (!isClanHeadUser(now.userinfo)) {
          now.userinfo.familyid = member.familyid as LoginInfo['userinfo']['familyid']
          now.userinfo.branchid = member.branchid as LoginInfo['userinfo']['branchid']
        }
        d.storage.saveLoginInfo(now)
        d.chat.sendMsg('', member.memberid, member.familyid, member.branchid)
        d.view.unreadChanged()
      },
    })

  d.api.get('checkToken', {
    data: { uid: user.uid },
    complete: t.start(),
    success: (reply) => {
      const data = isRecord(reply) ? reply.data : undefined
      const token = isRecord(data) ? data.token : undefined
      if ((typeof token !== 'string' && typeof token !== 'number') || isBlank(token)) return d.view.loginEnded()
      const now = storedLogin(d.storage)
      if (!now) return
      now.token = String(token)
      d.storage.saveLoginInfo(now)
      loadFamily()
      loadFocusImages()
      d.view.sysmsgsChanged()
      pullSysmsg()
      loadMember()
    },
  })

  d.api.get('branchList', {
    data: { familyid: user.familyid, branchid: user.branchid },
    complete: t.start(),
    success: (reply) => {
      const data = isRecord(reply) ? reply.data : undefined
      const branches = Array.isArray(data) ? (data.filter(isRecord) as BranchRecord[]) : null
      for (const b of branches ?? []) d.chat.findNewChatMsgList(b.branchid)
      d.view.branchesLoaded(branches)
      d.view.unreadChanged()
    },
  })

  return t.idle
}
