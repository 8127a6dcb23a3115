/*
 * Drives the picture, contact and location helpers of Global through a booted test app. A case
 * first scripts what the platform or the geocoder will answer, then calls the helper, lets the
 * pending work finish with flush, and compares the callbacks with the journal of platform calls.
 * The script has to be set before the helper runs. Failures matter as much as results here:
 * several cases check that nothing is called at all.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { bootTestApp, flush, type TestApp } from '@/testing/bootTestApp'
import { settings } from './config'
import { COMPRESS_ERROR, extensionOf } from './device'

let app: TestApp
// The extensionOf cases boot no app, so app may be undefined or one that is already unmounted;
// unmount has to bear a second call.
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

it('puts the device helpers at their places among the functions of Global', async () => {
  app = await bootTestApp()
  const keys = Object.keys(app.Global)
  // Object.keys follows insertion order, so this pins where each helper is added to Global, not
  // just that it exists. The + 1 takes SHA256 itself into the slice.
  const functions = keys.slice(keys.indexOf('getToken'), keys.indexOf('SHA256') + 1)
  expect(functions).toEqual([
    'getToken', 'clearObj', 'selectContact', 'phoneVeri', 'zodiacByYear', 'getLocation', 'getFileUrl', 'formatRichText', 'dateUtils',
    'NumberToChinese', 'selectImage', 'selectTouxiang', 'havaSendPyq', 'havaUpdateMember', 'havaAddSpouse', 'havaAddChild', 'havaDelete',
    'setGrade', 'MD5', 'SHA256',
  ])
})

describe('Global.selectImage', () => {
  it('compresses one image after another and answers per image in pick order', async () => {
    app = await bootTestApp()
    const events: string[] = []
    app.platform.script.chosenImages = [
      { path: 'blob:1', name: 'a.jpg' },
      { path: 'blob:2', name: 'b.jpg' },
      { path: 'blob:3', name: 'c.jpg' },
    ]
    // The second picture fails on purpose: the third must still be compressed. As compress and
    // answer share one event list, their alternation shows that a picture starts only after the
    // one before it has been answered.
    app.platform.script.compress = (src, dst) => {
      events.push('compress ' + src)
      return src === 'blob:2' ? { fail: 'broken' } : { target: dst }
    }
    app.Global.selectImage({
      count: 9,
      // Target names carry a millisecond time of 13 digits, which differs from run to run and is
      // replaced by T.
      success: (p) => events.push('success ' + p.replace(/\d{13,}/, 'T')),
      error: (m) => events.push('error ' + m),
    })
    await flush()
    expect(app.journal.of('chooseImage')).toEqual([{ kind: 'chooseImage', count: 9 }])
    expect(events).toEqual([
      'compress blob:1', 'success _doc/app_tempT.jpg',
      'compress blob:2', 'error ' + COMPRESS_ERROR,
      'compress blob:3', 'success _doc/app_tempT.jpg',
    ])
    expect(app.journal.of('compressImage').map((e) => e.quality)).toEqual([80, 80, 80])
  })

  it('reports how many pictures were picked before the first is compressed, never more than asked for', async () => {
    app = await bootTestApp()
    const events: string[] = []
    // Three pictures are scripted although two are asked for: the count reported must be 2, and p3
    // must never reach the compressor.
    app.platform.script.chosenImages = [{ path: 'p1', name: 'a.jpg' }, { path: 'p2', name: 'b.jpg' }, { path: 'p3', name: 'c.jpg' }]
    app.platform.script.compress = (src, dst) => (events.push('compress ' + src), { target: dst })
    app.Global.selectImage({ count: 2, picked: (n) => events.push('picked ' + n), success: () => events.push('success') })
    await flush()
    expect(events).toEqual(['picked 2', 'compress p1', 'success', 'compress p2', 'success'])
  })

  it('gives every target its own name, even within one millisecond', async () => {
    app = await bootTestApp()
    // With the clock standing still, the time alone would give three equal names and later
    // pictures would overwrite earlier ones. The names count up instead, ending in 000, 001 and
    // 002.
    vi.spyOn(app.platform.timers, 'now').mockReturnValue(1700000000000)
    app.platform.script.chosenImages = [{ path: 'p1', name: 'A.PNG' }, { path: 'p2', name: 'b.png' }, { path: 'p3', name: 'c.png' }]
    const got: string[] = []
    app.Global.selectImage({ count: 3, success: (p) => got.push(p) })
    await flush()
    expect(got).toEqual(['_doc/app_temp1700000000000.png', '_doc/app_temp1700000000001.png', '_doc/app_temp1700000000002.png'])
  })

  it('hands over the path the compressor answers', async () => {
    app = await bootTestApp()
    app.platform.script.chosenImages = [{ path: 'p1', name: 'a.jpg' }]
    // This answer differs from the target that was asked for, so passing on the requested path
    // would fail here.
    app.platform.script.compress = () => ({ target: 'blob:local#app_temp1.jpg' })
    const got: string[] = []
    app.Global.selectImage({ count: 1, success: (p) => got.push(p) })
    await flush()
    expect(got).toEqual(['blob:local#app_temp1.jpg'])
  })

  it('calls nothing when the chooser is cancelled', async () => {
    app = await bootTestApp()
    const success = vi.fn()
    const error = vi.fn()
    // No chosenImages are scripted, which makes the chooser end without a pick. Cancelling is no
    // failure, so error stays silent too.
    app.Global.selectImage({ count: 1, success, error })
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(app.journal.of('compressImage')).toEqual([])
  })

  // The part after the last dot counts, in lower case, and jpg stands in when it holds a space, a
  // slash, a query or non-Latin letters. The extension goes into the target's file name, so
  // a.j/../../x must not bring path parts along.
  it.each([
    ['IMG_1.JPG', 'jpg'],
    ['photo.2024.JpEg', 'jpeg'],
    ['scan.webp', 'webp'],
    ['noextension', 'jpg'],
    ['a.ph p', 'jpg'],
    ['a.png?x=1', 'jpg'],
    ['a.j/../../x', 'jpg'],
    ['中文.图片', 'jpg'],
  ])('takes the extension of %s as %s', (name, ext) => {
    expect(extensionOf({ name, path: '' })).toBe(ext)
  })

  it('reads the extension from the path when the chooser gives no name', () => {
    expect(extensionOf({ name: '', path: '/storage/dcim/x.HEIC' })).toBe('heic')
    // The last dot belongs to the folder v1.2, not to the file, so this path has no extension.
    expect(extensionOf({ name: '', path: '/storage/v1.2/photo' })).toBe('jpg')
  })
})

describe('Global.selectContact', () => {
  it('answers the name and the last stored number without whitespace', async () => {
    app = await bootTestApp()
    // The last number is taken and loses inner blanks and tabs as well as outer ones: 138 0000, a
    // tab and 0002 become 13800000002.
    app.platform.script.contact = { name: '王五', phoneNumbers: ['010 1234', ' 138 0000\t0002 '] }
    const cb = vi.fn()
    app.Global.selectContact(cb)
    await flush()
    expect(cb).toHaveBeenCalledExactlyOnceWith({ name: '王五', phone: '13800000002' })
  })

  it('ignores a second call while a pick is under way, and picks again after it returned', async () => {
    app = await bootTestApp()
    app.platform.script.contact = { name: 'a', phoneNumbers: ['1'] }
    const cb = vi.fn()
    app.Global.selectContact(cb)
    // This call comes before the first pick has returned. It is dropped, not queued: three calls
    // in all lead to two picks and two answers.
    app.Global.selectContact(cb)
    await flush()
    expect(app.journal.of('pickContact')).toHaveLength(1)
    app.Global.selectContact(cb)
    await flush()
    expect(app.journal.of('pickContact')).toHaveLength(2)
    expect(cb).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a cancelled pick', { fail: 'cancel' }],
    ['a contact without a number', { name: 'x', phoneNumbers: [] }],
  ])('calls nothing for %s and releases the guard', async (_n, contact) => {
    app = await bootTestApp()
    app.platform.script.contact = contact
    const cb = vi.fn()
    app.Global.selectContact(cb)
    await flush()
    app.Global.selectContact(cb)
    await flush()
    expect(cb).not.toHaveBeenCalled()
    // Two picks show that the guard was released after the first came to nothing; a guard still
    // held would have swallowed the second call.
    expect(app.journal.of('pickContact')).toHaveLength(2)
  })

  it('does nothing on a phone without the contact picker', async () => {
    app = await bootTestApp({ platform: (p) => Object.defineProperty(p.contacts, 'supported', { value: false }) })
    const cb = vi.fn()
    app.Global.selectContact(cb)
    await flush()
    expect(app.journal.of('pickContact')).toEqual([])
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('Global.getLocation', () => {
  // These coordinates differ slightly from the scripted fix, so the callback's values show that
  // they come from the geocoder's reply and not from the phone.
  const found = { status: 0, result: { location: { lng: 113.3245, lat: 23.1064 }, formatted_address: '广东省广州市天河区' } }

  it('asks for a WGS-84 fix, then the geocoder with the position and the key, and answers its fields', async () => {
    app = await bootTestApp()
    app.platform.script.position = { longitude: 113.32, latitude: 23.1 }
    app.reply(settings.geocoderUrl, found)
    const cb = vi.fn()
    app.Global.getLocation(cb)
    await flush()
    expect(app.journal.of('getPosition')).toEqual([{ kind: 'getPosition', coordsType: 'wgs84' }])
    const req = app.requests().find((r) => r.url.startsWith(settings.geocoderUrl))!
    // The geocoder takes latitude before longitude, the reverse of the scripted position, and
    // coordtype has to match the WGS-84 fix asked for above.
    expect(req.fullUrl).toBe(
      settings.geocoderUrl + '?location=23.1,113.32&coordtype=wgs84ll&output=json&pois=1&latest_admin=1&ak=' + encodeURIComponent(app.Global.Const.baiduAK),
    )
    // The geocoder may be an outside service, so the login token must not travel with the request.
    expect(req.data).not.toHaveProperty('token')
    expect(cb).toHaveBeenCalledExactlyOnceWith({ longitude: 113.3245, latitude: 23.1064, address: '广东省广州市天河区' })
  })

  // Each row breaks one thing. The denied position comes with a good reply, so only the position
  // can cause the silence. The status '' comes with a full result: a loose comparison would take
  // it for 0 and answer.
  it.each([
    ['a denied position', { fail: 'denied', code: 1 }, found],
    ['a transport failure', { longitude: 1, latitude: 2 }, { fail: 'timeout' }],
    ['another status', { longitude: 1, latitude: 2 }, { status: 1, message: 'bad ak' }],
    ['a status that is no number', { longitude: 1, latitude: 2 }, { status: '', result: found.result }],
    ['a reply without a location', { longitude: 1, latitude: 2 }, { status: 0, result: {} }],
    ['a reply that is not JSON', { longitude: 1, latitude: 2 }, '<html>502</html>'],
  ])('stays silent on %s', async (_n, position, reply) => {
    app = await bootTestApp()
    app.platform.script.position = position
    app.reply(settings.geocoderUrl, reply)
    const cb = vi.fn()
    app.Global.getLocation(cb)
    await flush()
    expect(cb).not.toHaveBeenCalled()
    expect(app.toasts()).toEqual([])
  })
})
