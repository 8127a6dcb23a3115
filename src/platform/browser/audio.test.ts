/*
 * Checks which recording container is picked from the types a browser supports, and how the
 * recorder reports a browser that cannot record.
 */
import { describe, expect, it, vi } from 'vitest'
import { NOT_SUPPORTED, browserAudio, recordingContainer } from './audio'

describe('recordingContainer', () => {
  it.each([
    { what: 'a browser that records MP3', types: ['audio/mpeg', 'audio/webm'], pick: ['audio/mpeg', 'mp3'] },
    { what: 'Chromium', types: ['audio/webm;codecs=opus', 'audio/webm'], pick: ['audio/webm;codecs=opus', 'webm'] },
    { what: 'Firefox', types: ['audio/ogg;codecs=opus'], pick: ['audio/ogg;codecs=opus', 'ogg'] },
    { what: 'Safari', types: ['audio/mp4'], pick: ['audio/mp4', 'm4a'] },
    { what: 'a browser with no container the server plays back', types: ['audio/x-foo'], pick: null },
  ])('picks $pick for $what', ({ types, pick }) => {
    // The test is an exact match on the listed strings, and where several match, the order of
    // preference decides: MP3 wins over WebM.
    expect(recordingContainer((m) => types.includes(m))).toEqual(pick)
  })

  it('answers null without the type test', () => {
    expect(recordingContainer(undefined)).toBeNull()
  })
})

describe('the browser recorder', () => {
  it('answers "not supported" through its error report where the browser cannot record', async () => {
    vi.stubGlobal('MediaRecorder', undefined)
    const onError = vi.fn()
    const onStart = vi.fn()
    const off = browserAudio.recorder.connect({ onError, onStart })
    browserAudio.recorder.start({ format: 'mp3' })
    // The recorder sends this error from a zero timeout, after `start` has returned, so the test
    // has to let timers run before it looks.
    await new Promise((r) => setTimeout(r, 5))
    expect(onError).toHaveBeenCalledWith({ errMsg: NOT_SUPPORTED })
    expect(onStart).not.toHaveBeenCalled()
    off()
    vi.unstubAllGlobals()
  })
})
