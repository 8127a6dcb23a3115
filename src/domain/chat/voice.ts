// Hold-to-talk recording and one-at-a-time playback of voice rows.
import type { AudioKind, TimerKind } from '@/platform/types'
import { voiceLength } from './rows'

export const STRIP_IDLE = '按住 说话'
export const STRIP_RECORDING = '松开 结束'
export const OVERLAY_SEND = '手指上滑 取消发送'
export const OVERLAY_CANCEL = '松开手指 取消发送'
export const TOO_SHORT = '时间太短'
/** How far up, in 750ths of the screen width, the finger cancels. */
export const CANCEL_RISE = 100

/** The page's recording state (the names the page draws from). */
export interface RecordState {
  recording: boolean
  willStop: boolean
  recordLength: number
  voiceTis: string
  recordTis: string
}

export const recordState = (): RecordState => ({
  recording: false,
  willStop: false,
  recordLength: 0,
  voiceTis: STRIP_IDLE,
  recordTis: OVERLAY_SEND,
})

export interface HoldToTalkDeps {
  recorder: AudioKind['recorder']
  timers: Pick<TimerKind, 'setInterval' | 'clearInterval'>
  /** Shortest recording that is sent, in whole seconds (0: any). */
  minSeconds: number
  /** Pixels per 750th of the screen width. */
  unitPx(): number
  tooShort(): void
  recorded(file: string, length: string): void
}

interface Touchish {
  touches?: ArrayLike<{ clientY: number }>
  changedTouches?: ArrayLike<{ clientY: number }>
}

const fingerY = (e: Touchish): number | undefined => (e.touches?.[0] ?? e.changedTouches?.[0])?.clientY

/**
 * The hold-to-talk strip. The state object is the page's own (reactive) record, written in place.
 * Reports of the one recorder reach only the controller that started it.
 */
export function createHoldToTalk(state: RecordState, deps: HoldToTalkDeps) {
  let startY = 0
  let fingerDown = false
  /** Asked the recorder to start; its start report has not come yet. */
  let starting = false
  /** Stopped the recorder; its stop report has not come yet. */
  let stopping = false
  let counter: unknown = null

  const stopCounter = () => {
    if (counter !== null) deps.timers.clearInterval(counter)
    counter = null
  }

  const release = () => {
    state.recording = false
    state.voiceTis = STRIP_IDLE
    state.recordTis = OVERLAY_SEND
    stopping = true
    deps.recorder.stop()
  }

  const reset = () => {
    stopCounter()
    starting = stopping = fingerDown = false
    Object.assign(state, recordState())
  }

  const controller = {
    voiceBegin(e: Touchish) {
      if ((e.touches?.length ?? 1) > 1 || starting || stopping || state.recording) return
      startY = fingerY(e) ?? 0
      fingerDown = true
      state.willStop = false
      starting = true
      deps.recorder.start({ format: 'mp3' })
    },

    recordBegin() {
      if (!starting) return
      starting = false
      if (!fingerDown) {
        // Lifted before the recorder came up: nothing is sent.
        state.willStop = true
        stopping = true
        deps.recorder.stop()
        return
      }
      state.recording = true
      state.voiceTis = STRIP_RECORDING
      state.recordLength = 0
      stopCounter()
      counter = deps.timers.setInterval(() => {
        state.recordLength++
      }, 1000)
    },

    voiceIng(e: Touchish) {
      if (!state.recording) return
      const y = fingerY(e)
      if (y === undefined) return
      const up = startY - y >= CANCEL_RISE * deps.unitPx()
      state.willStop = up
      state.recordTis = up ? OVERLAY_CANCEL : OVERLAY_SEND
    },

    voiceEnd() {
      fingerDown = false
      if (state.recording) release()
    },

    voiceCancel() {
      fingerDown = false
      if (!state.recording) return
      release()
      state.willStop = true
    },

    recordEnd(res: { tempFilePath?: string }) {
      if (!stopping && !state.recording) return
      // A recorder that ended by itself (its own limit) ends the recording as a release would.
      if (state.recording) Object.assign(state, { recording: false, voiceTis: STRIP_IDLE, recordTis: OVERLAY_SEND })
      stopping = false
      stopCounter()
      const drop = state.willStop
      const seconds = state.recordLength
      state.willStop = false
      if (drop || !res?.tempFilePath) return
      if (seconds < deps.minSeconds) return deps.tooShort()
      deps.recorded(res.tempFilePath, voiceLength(seconds))
    },

    recordError() {
      if (!starting && !stopping && !state.recording) return
      reset()
    },

    /** Hide, unload: a recording under way is dropped and the recorder stopped. */
    stop() {
      const busy = starting || stopping || state.recording
      reset()
      if (busy) deps.recorder.stop()
    },
  }

  const disconnect = deps.recorder.connect({
    onStart: () => controller.recordBegin(),
    onStop: (res) => controller.recordEnd(res),
    onError: () => controller.recordError(),
  })

  return {
    ...controller,
    /** The page is gone: stop and let go of the recorder's reports. */
    destroy() {
      controller.stop()
      disconnect()
    },
  }
}

export type HoldToTalk = ReturnType<typeof createHoldToTalk>

/** The page's one player: a tap on a voice row plays it, ending the one that played. */
export function createVoicePlayer(audio: AudioKind, state: { playMsgid: unknown }, afterRender: (fn: () => void) => void) {
  let generation = 0
  const clear = () => {
    state.playMsgid = ''
  }
  const player = audio.createPlayer({ onEnd: clear, onError: clear })
  return {
    playVoice(row: { id: unknown; msg: unknown }, fileUrl: string) {
      const mine = ++generation
      player.stop()
      state.playMsgid = row.id
      afterRender(() => {
        if (mine === generation) player.play(fileUrl + '&original=1')
      })
    },
    stop() {
      generation++
      player.stop()
      clear()
    },
    destroy() {
      generation++
      player.destroy()
      clear()
    },
  }
}

export type VoicePlayer = ReturnType<typeof createVoicePlayer>
