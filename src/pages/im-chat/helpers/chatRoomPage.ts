// The page side of a chat room: the stored conversation shown 14 rows at first and 7 more at each
// reach of the top, announced rows placed by their mark, the input bar's text, pictures and voice,
// playback, and the page's modal, for both chat pages. A chat page names its conversation and how it sends.
import { defineComponent, markRaw } from 'vue'
import { EVENTS } from '@/common/keys'
import type { AppMsg, ChatEnvelope } from '@/common/chat'
import type { ConversationRecord } from '@/common/storage'
import { isBlank } from '@/common/utils'
import { initEmoji, replaceEmoji, type EmojiEntry } from '@/domain/chat/emoji'
import { HISTORY_STEP_MS, olderRows, openConversation } from '@/domain/chat/history'
import { anchorOf, placeRow, toRow, type ChatRow } from '@/domain/chat/rows'
import { sendPicture, uploadChatFile, VOICE_FOLDER } from '@/domain/chat/files'
import { createHoldToTalk, createVoicePlayer, recordState, TOO_SHORT, type HoldToTalk, type VoicePlayer } from '@/domain/chat/voice'

export const NO_MEMBER_TITLE = '查找成员信息失败'
export const NO_MEMBER_CONTENT = '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号?'
const NO_OWN_ID = '你在成员信息中未有信息'
/** A sent text whose copy has not come back from the server by then counts as not sent. */
export const SEND_WAIT_MS = 10000

type ListRef = { scrollToEnd(): void; scrollToView(anchor: string): void; holdPosition(): void; restorePosition(): void; unfilled(): boolean }
type BarRef = { closeDrawer(): void }

export interface RoomOptions {
  /** Category -1 drawn as system rows (group), or as empty rows (one-to-one). */
  systemRows: boolean
  /** Shortest recording that is sent, in whole seconds (0: any). */
  minVoiceSeconds: number
}

export const chatRoomPage = defineComponent({
  data() {
    return {
      memberInfo: null as Record<string, unknown> | null,
      familyid: '',
      branchid: '0',
      messageHistorys: [] as ChatRow[],
      messageHistoryIndex: 0,
      messages: [] as ChatRow[],
      isHistoryLoading: false,
      scrollAnimated: false,
      textMsg: '',
      isVoice: false,
      emojiList: [] as EmojiEntry[][],
      playMsgid: '' as string | number,
      record: recordState(),
      systemRows: true,
      talk: null as HoldToTalk | null,
      player: null as VoicePlayer | null,
      /** The text last sent, until the server's copy of it comes back. */
      pending: null as null | { text: string; html: string; timer: unknown },
    }
  },
  methods: {
    // What a chat page gives: its stored conversation and its send.
    roomRecord(): ConversationRecord {
      return { lasttime: '', list: [] }
    },
    roomSave(_record: ConversationRecord): void {},
    roomSend(_msg: string, _category?: number, _otherinfo?: string): void {},
    /** Whether messages fetched for this conversation ({ branchid } or { friendid }) are this room's. */
    ownsFetched(_e: { branchid?: unknown; friendid?: unknown }): boolean {
      return false
    },

    /** The emoji pages; the page then checks its member. */
    buildEmoji(): void {
      this.emojiList = initEmoji()
    },
    /** Connects the player and the recorder once the page has its member. */
    openRoom(opts: RoomOptions): void {
      this.systemRows = opts.systemRows
      this.$fire.on(EVENTS.chatRefusedFire, (e: { msg?: unknown }) => this.onRefused(e))
      this.$fire.on(EVENTS.chatFetchedFire, (e: { branchid?: unknown; friendid?: unknown; envelopes?: unknown }) => {
        if (e && this.ownsFetched(e)) this.drawFetched(e.envelopes)
      })
      this.player = markRaw(createVoicePlayer(this.$platform.audio, this, (fn) => this.$nextTick(fn)))
      this.talk = markRaw(createHoldToTalk(this.record, {
        recorder: this.$platform.audio.recorder,
        timers: this.$timers,
        minSeconds: opts.minVoiceSeconds,
        unitPx: () => ((this.$el as HTMLElement)?.clientWidth || 375) / 750,
        tooShort: () => this.$pageHost.toast(TOO_SHORT, { position: 'bottom' }),
        recorded: (file, length) => this.recordEnd(file, length),
      }))
    },
    /** Stops playback and recording; on hide and unload (the page's timers end with it). */
    stopMedia(): void {
      this.talk?.stop()
      this.player?.stop()
    },
    closeRoom(): void {
      this.stopMedia()
      this.talk?.destroy()
      this.player?.destroy()
    },
    list(): ListRef | undefined {
      return this.$refs.list as ListRef | undefined
    },
    closeDrawer(): void {
      ;(this.$refs.bar as BarRef | undefined)?.closeDrawer()
    },
    rowOf(env: ChatEnvelope): ChatRow {
      return toRow(this.Chat, env, this.memberInfo?.memberid, this.systemRows)
    },

    /** Every stored message marked read and saved back, then the newest rows shown. */
    initMsg(): void {
      const record = this.roomRecord()
      const opened = openConversation(record, (env) => this.rowOf(env))
      this.roomSave(record)
      this.messageHistorys = opened.messageHistorys
      this.messages = opened.messages
      this.messageHistoryIndex = opened.messageHistoryIndex
      this.$nextTick(() => {
        this.list()?.scrollToEnd()
        this.scrollAnimated = true
        this.fillScreen()
      })
    },
    /** Rows too few to scroll put older ones in front by themselves: no scroll could reach the top. */
    fillScreen(): void {
      if (this.messageHistoryIndex > 0 && this.list()?.unfilled()) this.loadHistory()
    },
    loadHistory(): void {
      if (this.isHistoryLoading || !this.messages.length) return
      this.isHistoryLoading = true
      this.scrollAnimated = false
      this.list()?.holdPosition()
      this.$timers.setTimeout(() => {
        const older = olderRows(this.messageHistorys, this.messageHistoryIndex)
        this.messages.unshift(...older.rows)
        this.messageHistoryIndex = older.index
        this.$nextTick(() => {
          this.list()?.restorePosition()
          this.scrollAnimated = true
          this.isHistoryLoading = false
          this.fillScreen()
        })
      }, HISTORY_STEP_MS)
    },
    /** Puts an announced row in place of the rows with its mark, or at the end, and brings it into view. */
    showRow(row: ChatRow, mark?: unknown): void {
      const at = placeRow(this.messages, row, mark)
      this.$nextTick(() => {
        if (at === this.messages.length - 1) this.list()?.scrollToEnd()
        else this.list()?.scrollToView(anchorOf(row))
      })
    },

    sendText(): void {
      this.closeDrawer()
      if (this.textMsg === '') return
      if (isBlank(this.memberInfo?.memberid)) return this.toast(NO_OWN_ID)
      const html = replaceEmoji(this.textMsg, this.Global.urlConfig.kyimgPrefix)
      // The text stays when the frame could not go out.
      if (!this.Chat.isOpen) return this.requestFail()
      this.roomSend(html)
      this.settlePending()
      const text = this.textMsg
      this.textMsg = ''
      const timer = this.$timers.setTimeout(() => this.sendFailed(), SEND_WAIT_MS)
      this.pending = { text, html, timer }
    },
    /** The server's copy of an own message came: the text it was sent from is done. */
    confirmSent(env: ChatEnvelope): void {
      const part = env && (env.chatGroupMsg ?? env.chatFriendMsg)
      const p = this.pending
      if (!p || !part || isBlank(part.createTime) || String(part.msg ?? '') !== p.html) return
      if (String(part.sendmid) !== String(this.memberInfo?.memberid)) return
      this.settlePending()
    },
    settlePending(): void {
      if (this.pending) this.$timers.clearTimeout(this.pending.timer)
      this.pending = null
    },
    /** The text comes back into the input (unless a new one is being typed). */
    sendFailed(reason?: string): void {
      const p = this.pending
      this.settlePending()
      if (reason) this.toast(reason)
      else this.requestFail()
      if (p && this.textMsg === '') this.textMsg = p.text
    },
    /** A frame the chat server refused: its reason, and the text back. */
    onRefused(e: { msg?: unknown } | undefined): void {
      if (!this.$pageHost.isTop()) return
      this.sendFailed(String(e?.msg ?? '') || undefined)
    },
    /** Messages a fetch after a reconnection brought, drawn in order, each once. */
    drawFetched(envelopes: unknown): void {
      if (!Array.isArray(envelopes)) return
      let drawn = false
      for (const env of envelopes as ChatEnvelope[]) {
        const part = env && (env.chatGroupMsg ?? env.chatFriendMsg)
        if (!part) continue
        if (this.messages.some((r) => 'id' in r && String(r.id) === String(part.id))) continue
        placeRow(this.messages, this.rowOf(env), part.nodesign)
        this.confirmSent(env)
        drawn = true
      }
      if (drawn) this.$nextTick(() => this.list()?.scrollToEnd())
    },

    showModal(title: string, content: string): void {
      this.$pageHost.modal({ title, content, showCancel: false, confirmText: '确定' }).then((answer) => {
        if (answer === 'confirm') this.modelShowConfirm()
        else this.modelShowQuit()
      })
    },
    modelShowQuit(): void {
      this.modelShowConfirm()
    },
    /** Back one page, only while this page is on top: a conflict has put the login page there. */
    modelShowConfirm(): void {
      if (this.$pageHost.isTop()) this.$pageHost.back()
    },

    // pictures
    getImage(): void {
      this.closeDrawer()
      sendPicture(
        {
          selectImage: (o) => this.Global.selectImage(o),
          imageInfo: (src, cb) => this.$platform.images.info(src, cb),
          upload: (req) => this.$api.upload(req),
        },
        this.familyid,
        (msg, otherinfo) => this.uploadFileItemsByIndex(msg, otherinfo),
      )
    },
    /** Sends the picture message once its upload has answered. */
    uploadFileItemsByIndex(msg: string, otherinfo: string): void {
      this.roomSend(msg, 2, otherinfo)
    },
    showPic(row: AppMsg): void {
      if (row?.beizhu?.imageurl) this.$platform.images.preview({ urls: [row.beizhu.imageurl] })
    },

    // voice
    voiceBegin(e: TouchEvent): void {
      this.talk?.voiceBegin(e)
    },
    voiceIng(e: TouchEvent): void {
      this.talk?.voiceIng(e)
    },
    voiceEnd(): void {
      this.talk?.voiceEnd()
    },
    voiceCancel(): void {
      this.talk?.voiceCancel()
    },
    /** A finished recording: uploaded, then sent with its length. */
    recordEnd(file: string, length: string): void {
      uploadChatFile({ upload: (req) => this.$api.upload(req) }, file, this.familyid, VOICE_FOLDER, (msg) => this.roomSend(msg, 1, length))
    },
    playVoice(row: AppMsg): void {
      this.player?.playVoice(row, this.Global.urlConfig.getFile + '?' + String(row.msg ?? ''))
    },
  },
})
