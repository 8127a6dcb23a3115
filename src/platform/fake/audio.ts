// The recorder and players of tests: every call journaled, every report driven by the test.
import type { AudioKind, AudioPlayer, RecorderReports } from '../types'
import type { Journal } from './journal'

interface FakePlayer extends AudioPlayer {
  /**
   * Non-null while playing; stop(), endPlayback() and failPlayback() reset it to null.
   */
  src: string | null
  reports: { onEnd?(): void; onError?(err: { errMsg: string }): void }
  destroyed: boolean
}

export class FakeAudio implements AudioKind {
  private listeners = new Set<RecorderReports>()
  readonly players: FakePlayer[] = []

  constructor(private journal: Journal) {}

  /**
   * Starting or stopping only writes to the journal. Listeners hear nothing until the test calls
   * reportStart, reportStop or reportError.
   */
  readonly recorder = {
    start: (opts: { format: 'mp3' }) => void this.journal.add('recordStart', { format: opts.format }),
    stop: () => void this.journal.add('recordStop'),
    connect: (r: RecorderReports) => {
      this.listeners.add(r)
      return () => void this.listeners.delete(r)
    },
  }

  /** Connected recorder listeners, for checking that a closed page let go. */
  get listenerCount(): number {
    return this.listeners.size
  }

  reportStart(): void {
    // Iterates a copy, so a listener that disconnects or connects another during its report does
    // not change who gets this one.
    for (const r of [...this.listeners]) r.onStart?.()
  }

  reportStop(tempFilePath = '_doc/voice1.mp3', duration?: number): void {
    for (const r of [...this.listeners]) r.onStop?.({ tempFilePath, duration })
  }

  reportError(errMsg = 'record:fail'): void {
    for (const r of [...this.listeners]) r.onError?.({ errMsg })
  }

  createPlayer(reports: FakePlayer['reports']): AudioPlayer {
    const journal = this.journal
    const p: FakePlayer = {
      src: null,
      reports,
      destroyed: false,
      play(src) {
        journal.add('audioPlay', { src })
        p.src = src
      },
      stop() {
        // Only a playing player journals a stop, so destroying one whose sound has ended adds no
        // entry.
        if (p.src !== null) journal.add('audioStop', { src: p.src })
        p.src = null
      },
      destroy() {
        p.stop()
        p.destroyed = true
      },
    }
    this.players.push(p)
    return p
  }

  /** The player that plays now. */
  get playing(): FakePlayer | undefined {
    // With several players sounding, the one created first is returned.
    return this.players.find((p) => p.src !== null && !p.destroyed)
  }

  endPlayback(): void {
    const p = this.playing
    if (!p) return
    // Cleared before the report, so an onEnd handler that starts the next sound on this player
    // keeps its new src.
    p.src = null
    p.reports.onEnd?.()
  }

  failPlayback(): void {
    const p = this.playing
    if (!p) return
    p.src = null
    p.reports.onError?.({ errMsg: 'play:fail' })
  }
}
