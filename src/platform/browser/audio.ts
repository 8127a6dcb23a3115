// Voice recording through MediaRecorder, playback through an audio element.
import type { AudioKind, AudioPlayer, RecorderReports } from '../types'

/** Containers the server stores and a browser plays back, in order of preference. */
const CONTAINERS: [mime: string, ext: string][] = [
  ['audio/mpeg', 'mp3'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/mp4', 'm4a'],
]

/**
 * Passed as `errMsg` to the `onError` reports.
 */
export const NOT_SUPPORTED = 'record:fail not supported'

/** The first container this browser can record, or null. */
export function recordingContainer(isTypeSupported: ((mime: string) => boolean) | undefined): [string, string] | null {
  if (!isTypeSupported) return null
  return CONTAINERS.find(([mime]) => isTypeSupported(mime)) ?? null
}

/**
 * Keeps one recording session at a time, while the connected listeners outlast the sessions. A
 * session begins in `start`, gains its stream and then its recorder, and ends in `release`.
 */
function createRecorder() {
  const listeners = new Set<RecorderReports>()
  const report = (fn: (r: RecorderReports) => void) => {
    // Loops over a copy, so a listener may connect or disconnect during its own report.
    for (const r of [...listeners]) fn(r)
  }
  const fail = (errMsg: string) => report((r) => r.onError?.({ errMsg }))
  type Session = { recorder?: MediaRecorder; stream?: MediaStream; cancelled: boolean }
  let session = null as Session | null

  // Stops the tracks, which frees the microphone. The identity check keeps a late release of an
  // old session from clearing a newer one.
  const release = (s: Session) => {
    s.stream?.getTracks().forEach((t) => t.stop())
    if (session === s) session = null
  }

  return {
    start() {
      if (session) return
      const Recorder = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder
      const container = recordingContainer(Recorder?.isTypeSupported?.bind(Recorder))
      if (!Recorder || !container || !navigator.mediaDevices?.getUserMedia) {
        setTimeout(() => fail(NOT_SUPPORTED), 0)
        return
      }
      const s: Session = { cancelled: false }
      // Set before the microphone is granted, so that a second `start` during the prompt is
      // ignored and `stop` has a session to cancel.
      session = s
      const began = Date.now()
      navigator.mediaDevices
        .getUserMedia({ audio: true })
        .then((stream) => {
          s.stream = stream
          if (s.cancelled) {
            release(s)
            return
          }
          const rec = new Recorder(stream, { mimeType: container[0] })
          s.recorder = rec
          const chunks: Blob[] = []
          rec.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          rec.onstart = () => report((r) => r.onStart?.())
          // The session is released before the report, so a listener can start the next recording
          // from `onStop`. The object URL has no file name; the fragment adds one with its
          // extension, such as `#voice1700000000000.webm`.
          rec.onstop = () => {
            release(s)
            const blob = new Blob(chunks, { type: container[0] })
            const path = URL.createObjectURL(blob) + '#voice' + Date.now() + '.' + container[1]
            report((r) => r.onStop?.({ tempFilePath: path, duration: Date.now() - began }))
          }
          rec.onerror = () => {
            release(s)
            fail('record:fail')
          }
          rec.start()
        })
        .catch((e) => {
          release(s)
          fail('record:fail ' + String(e?.name ?? e))
        })
    },
    stop() {
      const s = session
      if (!s) return
      // While the prompt is open there is no recorder to stop. The flag makes `start` release the
      // stream as soon as it arrives, without recording.
      s.cancelled = true
      if (s.recorder && s.recorder.state !== 'inactive') s.recorder.stop()
      else if (!s.recorder && s.stream) release(s)
    },
    connect(r: RecorderReports) {
      listeners.add(r)
      return () => void listeners.delete(r)
    },
  }
}

/**
 * Plays one source at a time; `audio` is the current element, and handlers compare against it so
 * that an element already replaced reports nothing.
 */
function createPlayer(reports: { onEnd?(): void; onError?(err: { errMsg: string }): void }): AudioPlayer {
  let audio: HTMLAudioElement | null = null
  let live = true
  const stop = () => {
    if (!audio) return
    const a = audio
    audio = null
    // Handlers come off before the source is removed, so stopping is not reported as an end or an
    // error.
    a.onended = a.onerror = null
    a.pause()
    a.removeAttribute('src')
  }
  return {
    play(src) {
      stop()
      if (!live) return
      const a = new Audio(src)
      audio = a
      a.onended = () => {
        // The comma keeps both calls under the condition. Stopping first lets `onEnd` start the
        // next sound without having it cut off.
        if (audio === a) stop(), reports.onEnd?.()
      }
      a.onerror = () => {
        if (audio === a) stop(), reports.onError?.({ errMsg: 'play:fail' })
      }
      a.play().catch((e) => {
        if (audio === a && e?.name !== 'AbortError') stop(), reports.onError?.({ errMsg: 'play:fail ' + String(e?.name ?? e) })
      })
    },
    stop,
    destroy() {
      // After this, `play` no longer starts anything.
      live = false
      stop()
    },
  }
}

export const browserAudio: AudioKind = {
  recorder: createRecorder(),
  createPlayer,
}
