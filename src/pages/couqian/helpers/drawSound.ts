// The draw sound: one player for the whole run of the app, shared by every opening of the draw page.
import type { AudioKind, AudioPlayer } from '@/platform/types'

const players = new WeakMap<AudioKind, AudioPlayer>()

/** Plays the sound from its start; an address that cannot be reached plays nothing. */
export function playDrawSound(audio: AudioKind, src: string): void {
  let player = players.get(audio)
  if (!player) {
    player = audio.createPlayer({ onError: () => {} })
    players.set(audio, player)
  }
  if (src) player.play(src)
}
