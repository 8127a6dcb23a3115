/*
 * Drives the recording controller and the voice player through a fake audio device whose reports
 * the tests fire by hand, so the gap between a request and its report can be held open. A
 * recording test goes touch, start report, elapsed time, lift, stop report, and a file is sent
 * only on that last step. Time is faked, so the seconds counter moves only when a test advances
 * it. The journal and the fake audio are rebuilt before each test; within a test, controllers
 * share one recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Journal } from '@/platform/fake/journal'
import { FakeAudio } from '@/platform/fake/audio'
import {
  OVERLAY_CANCEL, OVERLAY_SEND, STRIP_IDLE, STRIP_RECORDING, createHoldToTalk, createVoicePlayer, recordState,
} from './voice'

let journal: Journal
let audio: FakeAudio
// Fake timers go in before a strip is built or a recording starts; the strip's timer wrappers look
// up the global functions when called, so they reach the fakes.
beforeEach(() => {
  vi.useFakeTimers()
  journal = new Journal()
  audio = new FakeAudio(journal)
})
afterEach(() => vi.useRealTimers())

const UNIT = 0.5 // px per 750th: a 375 px wide screen
/**
 * A touch event with the given number of fingers, all at the same height; the controller reads
 * only the first one's clientY.
 */
const touch = (clientY: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, () => ({ clientY })) })

/**
 * Builds a controller on the shared recorder and returns the state it writes in place, so a test
 * sees each change without asking for it again.
 */
function strip(minSeconds = 3) {
  const state = recordState()
  const sent: [string, string][] = []
  const tooShort = vi.fn()
  const talk = createHoldToTalk(state, {
    recorder: audio.recorder,
    timers: { setInterval: (f, ms) => setInterval(f, ms), clearInterval: (id) => clearInterval(id as number) },
    minSeconds,
    // At 0.5 px per unit, the cancel distance of 100 units is 50 px of finger travel.
    unitPx: () => UNIT,
    tooShort,
    recorded: (file, length) => sent.push([file, length]),
  })
  return { state, sent, tooShort, talk }
}

/** Finger down, the recorder starts, `seconds` pass, finger up, the recorder stops. */
function hold(s: ReturnType<typeof strip>, seconds: number) {
  s.talk.voiceBegin(touch(600))
  audio.reportStart()
  vi.advanceTimersByTime(seconds * 1000)
  s.talk.voiceEnd()
  // The file is delivered here, not at the lift: the controller waits for the stop report before
  // it judges the length and sends.
  audio.reportStop('_doc/rec.mp3')
}

describe('hold to talk', () => {
  it('records while held and shows the strip and overlay texts', () => {
    const s = strip()
    s.talk.voiceBegin(touch(600))
    expect(journal.of('recordStart')).toEqual([{ kind: 'recordStart', format: 'mp3' }])
    // Asking the recorder to start is not yet recording; the state turns only with the start
    // report.
    expect(s.state.recording).toBe(false)
    audio.reportStart()
    expect(s.state).toMatchObject({ recording: true, voiceTis: STRIP_RECORDING, recordTis: OVERLAY_SEND, recordLength: 0 })
    vi.advanceTimersByTime(3000)
    expect(s.state.recordLength).toBe(3)
    s.talk.voiceEnd()
    expect(s.state).toMatchObject({ recording: false, voiceTis: STRIP_IDLE })
    expect(journal.of('recordStop')).toHaveLength(1)
  })

  // The length is compared with "less than", so exactly 3 s passes a minimum of 3. The sent text
  // is minutes and seconds: 75 s gives 1 and 15, hence 01:15.
  it.each([
    { seconds: 2, minSeconds: 3, sent: [], tooShort: 1 },
    { seconds: 3, minSeconds: 3, sent: [['_doc/rec.mp3', '00:03']], tooShort: 0 },
    { seconds: 75, minSeconds: 3, sent: [['_doc/rec.mp3', '01:15']], tooShort: 0 },
    { seconds: 600, minSeconds: 3, sent: [['_doc/rec.mp3', '10:00']], tooShort: 0 },
    { seconds: 1, minSeconds: 0, sent: [['_doc/rec.mp3', '00:01']], tooShort: 0 },
  ])('$seconds s held (shortest $minSeconds s) sends $sent', ({ seconds, minSeconds, sent, tooShort }) => {
    const s = strip(minSeconds)
    hold(s, seconds)
    expect(s.sent).toEqual(sent)
    expect(s.tooShort).toHaveBeenCalledTimes(tooShort)
  })

  it('stops counting when the recorder reports its stop', () => {
    const s = strip()
    hold(s, 4)
    vi.advanceTimersByTime(5000)
    expect(s.state.recordLength).toBe(4)
  })

  // The finger starts at 600, so 550 is a rise of 50 px, just enough to cancel, while 550.5 is
  // 49.5 px and still sends. Each move decides anew, so sliding back to 590 takes the cancel back.
  it.each([
    { what: 'slid up 100 units and lifted', moves: [550], sent: 0, text: OVERLAY_CANCEL },
    { what: 'slid up 99 units and lifted', moves: [550.5], sent: 1, text: OVERLAY_SEND },
    { what: 'slid up and back down', moves: [500, 590], sent: 1, text: OVERLAY_SEND },
  ])('$what', ({ moves, sent, text }) => {
    const s = strip()
    s.talk.voiceBegin(touch(600))
    audio.reportStart()
    vi.advanceTimersByTime(4000)
    for (const y of moves) s.talk.voiceIng(touch(y))
    // Read before the lift, because releasing puts the overlay text back to the send wording
    // whatever the slide decided.
    expect(s.state.recordTis).toBe(text)
    s.talk.voiceEnd()
    audio.reportStop()
    expect(s.sent).toHaveLength(sent)
    // The stop report clears the cancel mark, so it can't drop the next recording.
    expect(s.state.willStop).toBe(false)
  })

  // Five seconds would be long enough to send, so only the cancel mark explains the empty result.
  it('drops a recording whose touch the system cancelled', () => {
    const s = strip()
    s.talk.voiceBegin(touch(600))
    audio.reportStart()
    vi.advanceTimersByTime(5000)
    s.talk.voiceCancel()
    expect(journal.of('recordStop')).toHaveLength(1)
    audio.reportStop()
    expect(s.sent).toEqual([])
  })

  it('stops the recorder at its start report when the finger is already up, and sends nothing', () => {
    const s = strip()
    s.talk.voiceBegin(touch(600))
    s.talk.voiceEnd()
    // Nothing can be stopped yet: the lift is just remembered, and the start report acts on it.
    expect(journal.of('recordStop')).toHaveLength(0)
    audio.reportStart()
    expect(s.state.recording).toBe(false)
    expect(journal.of('recordStop')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    audio.reportStop()
    expect(s.sent).toEqual([])
    // The length is still 0 here, below the minimum, but the drop is checked before the length, so
    // no warning appears.
    expect(s.tooShort).not.toHaveBeenCalled()
  })

  it('starts nothing for a second finger', () => {
    const s = strip()
    s.talk.voiceBegin(touch(600, 2))
    expect(journal.of('recordStart')).toEqual([])
  })

  // Both controllers hear the same recorder. The idle one has neither asked for a start nor a
  // stop, so it returns early from both reports.
  it('ignores reports of a recording it did not start', () => {
    const mine = strip()
    const other = strip()
    other.talk.voiceBegin(touch(600))
    audio.reportStart()
    expect(mine.state.recording).toBe(false)
    vi.advanceTimersByTime(4000)
    other.talk.voiceEnd()
    audio.reportStop()
    expect(mine.sent).toEqual([])
    expect(other.sent).toHaveLength(1)
  })

  it('resets on a recorder error and can record again', () => {
    const s = strip()
    s.talk.voiceBegin(touch(600))
    audio.reportStart()
    vi.advanceTimersByTime(2000)
    audio.reportError()
    // A full reset also clears the private flags; a leftover one would make the next touch be
    // refused.
    expect(s.state).toEqual(recordState())
    vi.advanceTimersByTime(2000)
    expect(s.state.recordLength).toBe(0)
    hold(s, 3)
    expect(s.sent).toHaveLength(1)
  })

  it('drops the recording and stops the recorder when the page hides, and lets go of the reports when it closes', () => {
    const s = strip()
    s.talk.voiceBegin(touch(600))
    audio.reportStart()
    vi.advanceTimersByTime(4000)
    s.talk.stop()
    expect(s.state.recording).toBe(false)
    expect(journal.of('recordStop')).toHaveLength(1)
    // The late stop report finds no recording and no pending stop, so the 4 s file goes nowhere.
    audio.reportStop()
    expect(s.sent).toEqual([])
    s.talk.destroy()
    expect(audio.listenerCount).toBe(0)
  })

  // No lift precedes this stop report. The 60 counted seconds become 01:00, and the path is the
  // one the fake supplies when none is given.
  it('ends the recording as a release would when the recorder stops by itself', () => {
    const s = strip()
    s.talk.voiceBegin(touch(600))
    audio.reportStart()
    vi.advanceTimersByTime(60000)
    audio.reportStop()
    expect(s.state).toMatchObject({ recording: false, voiceTis: STRIP_IDLE })
    expect(s.sent).toEqual([['_doc/voice1.mp3', '01:00']])
  })
})

describe('voice playback', () => {
  const row = (id: number) => ({ id, msg: 'filename=v' + id + '.mp3' })
  // Runs the after-redraw callback at once, so playback starts inside the tap.
  const now = (cb: () => void) => cb()

  it('plays the full-size file of the tapped row, one at a time, and clears the mark at its end', () => {
    const state = { playMsgid: '' as unknown }
    const player = createVoicePlayer(audio, state, now)
    player.playVoice(row(1), '/getFile?filename=v1.mp3')
    expect(state.playMsgid).toBe(1)
    player.playVoice(row(2), '/getFile?filename=v2.mp3')
    expect(state.playMsgid).toBe(2)
    expect(journal.of('audioPlay').map((e) => e.src)).toEqual(['/getFile?filename=v1.mp3&original=1', '/getFile?filename=v2.mp3&original=1'])
    // Each tap stops the player first, but only the second finds something playing, so one stop is
    // expected.
    expect(journal.of('audioStop').map((e) => e.src)).toEqual(['/getFile?filename=v1.mp3&original=1'])
    audio.endPlayback()
    expect(state.playMsgid).toBe('')
  })

  it.each([
    ['an error', () => audio.failPlayback()],
    ['the page hiding', (p: ReturnType<typeof createVoicePlayer>) => p.stop()],
  ])('clears the mark on %s', (_what, end) => {
    const state = { playMsgid: '' as unknown }
    const player = createVoicePlayer(audio, state, now)
    player.playVoice(row(1), '/f?x')
    end(player)
    expect(state.playMsgid).toBe('')
    expect(audio.playing).toBeUndefined()
  })

  it('starts no playback after the page closed before its redraw', () => {
    const state = { playMsgid: '' as unknown }
    const later: (() => void)[] = []
    const player = createVoicePlayer(audio, state, (fn) => later.push(fn))
    player.playVoice(row(1), '/f?x')
    player.destroy()
    // The tap took generation 1 and destroy moved it to 2, so the delayed callback sees a mismatch
    // and plays nothing.
    later.forEach((fn) => fn())
    expect(journal.of('audioPlay')).toEqual([])
  })
})
