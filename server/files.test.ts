/*
 * Sends files to the upload endpoint as multipart bodies and fetches them back through the image
 * host paths and getFile, comparing the bytes. It also checks that folders, owners and file names
 * which would lead outside the upload folders are turned away. These tests share one server and
 * the clan head's token. The last group builds a separate server on a temporary dist folder to
 * check that the built pages are served next to the API.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from './app'
import { paths } from './paths'
import { loginAs, testServer } from './test-support'
import { demoAccounts } from './demo-accounts'

let server: BuiltServer
let token: string
beforeAll(async () => {
  server = await testServer()
  token = loginAs(server, demoAccounts.clanHead.uloginid).token
})
afterAll(() => server.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/** A multipart body with the fields first and the file after them, as the app sends it. */
function multipart(fields: Record<string, string>, file?: { field: string; name: string; data: Buffer }) {
  // The boundary must not occur inside the data, hence the random part. In the body it is written
  // with two more dashes in front, and the closing one also has two behind.
  const boundary = '----zmtest' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The file goes in as a Buffer between its header and the line end. Joined into a string,
    // bytes that aren't valid UTF-8 would be changed and the comparison after the download would
    // fail.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default name has two dots and an extension in capitals, which the first test uses to check
 * the name the server stores.
 */
async function upload(fields: Record<string, string>, file = { field: 'uploadFile', name: 'grave.2024.PNG', data: PNG }) {
  const res = await server.app.inject({ method: 'POST', url: paths.uploadFile, ...multipart({ token, ...fields }, file) })
  // The reply is JSON but labelled as plain text, so it is parsed by hand here.
  expect(res.headers['content-type']).toContain('text/plain')
  return JSON.parse(res.body)
}

describe('uploads', () => {
  it('stores a file and serves it on the image host in both sizes and through getFile', async () => {
    const reply = await upload({ opid: '17', folder: 'burialphoto' })
    expect(reply).toMatchObject({ success: true, msg: '上传成功' })
    const name: string = reply.data
    // The server picks its own name: of grave.2024.PNG just the last extension survives, in lower
    // case, after a stem of hex digits.
    expect(name).toMatch(/^[0-9a-f]+\.png$/)
    expect(name).not.toContain('and')
    const stem = name.slice(0, name.lastIndexOf('.'))
    // On the image host the size is a suffix between stem and extension, _3 or _1, and folder and
    // owner are parts of the path. getFile takes the stored name unchanged, with folder and owner
    // in the query. All four must return the uploaded bytes.
    for (const url of [
      `/kyimg/burialphoto/17/${stem}_3.png`,
      `/kyimg/burialphoto/17/${stem}_1.png`,
      `${paths.getFile}?filename=${name}&opid=17&folder=burialphoto`,
      `${paths.getFile}?filename=${name}&opid=17&folder=burialphoto&original=1`,
    ]) {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.equals(PNG)).toBe(true)
    }
  })

  it('keeps names apart per folder and owner', async () => {
    const { data } = await upload({ opid: '17', folder: 'touxiang' })
    // The name is the one just stored, but for owner 17; asking for it under owner 16 must not
    // find it.
    const res = await server.app.inject({ method: 'GET', url: `${paths.getFile}?filename=${data}&opid=16&folder=touxiang` })
    expect(res.statusCode).toBe(404)
  })

  // A missing folder or owner gets the same message as one that isn't allowed. The folder and the
  // owner both become parts of a path, so both are tested with "..".
  it.each([
    { why: 'a folder climbing out', fields: { opid: '17', folder: '../../etc' } },
    { why: 'a folder with a slash', fields: { opid: '17', folder: 'a/b' } },
    { why: 'a dotted folder', fields: { opid: '17', folder: '..' } },
    { why: 'an owner climbing out', fields: { opid: '..', folder: 'touxiang' } },
    { why: 'no folder', fields: { opid: '17' } },
    { why: 'no owner', fields: { folder: 'touxiang' } },
  ])('refuses $why', async ({ fields }) => {
    expect(await upload(fields as Record<string, string>)).toEqual({ success: false, msg: '文件夹或所有者不合法' })
  })

  it('refuses an upload without the file field', async () => {
    // A file is sent, but under another field name, and that must count as no file.
    const reply = await upload({ opid: '17', folder: 'touxiang' }, { field: 'other', name: 'x.png', data: PNG })
    expect(reply).toEqual({ success: false, msg: '请选择要上传的文件' })
  })

  // An encoded slash, %2F, doesn't split the URL while the route is matched, so "../" can arrive
  // inside a single parameter. Such names get the same 404 as the last row, a well-formed name
  // that simply doesn't exist.
  it.each([
    `${paths.getFile}?filename=..%2F..%2Fseed.json&opid=17&folder=burialphoto`,
    `${paths.getFile}?filename=seed.json&opid=..&folder=..`,
    `${paths.getFile}?filename=&opid=17&folder=touxiang`,
    '/kyimg/..%2F..%2F/17/seed_1.json',
    '/kyimg/touxiang/17/..%2F..%2F..%2Fseed_1.json',
    '/kyimg/touxiang/17/missing_3.jpg',
  ])('answers 404 for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body).success).toBe(false)
  })
})

describe('the built app', () => {
  it('serves index.html at "/" from the dist folder', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zm-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>宗脉云册</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    // The data folder lies inside the temporary one, so this server doesn't touch the data of
    // another.
    const built = await buildServer({ distDir: dist, dataDir: join(dist, 'data') })
    try {
      const index = await built.app.inject({ method: 'GET', url: '/' })
      expect(index.body).toContain('<title>宗脉云册</title>')
      expect((await built.app.inject({ method: 'GET', url: '/assets/app.js' })).statusCode).toBe(200)
      // An unknown path under /ky must answer with a JSON message naming the path, not with
      // index.html; JSON.parse would fail on the page.
      expect(JSON.parse((await built.app.inject({ method: 'GET', url: '/ky/none' })).body).msg).toBe('未知的接口: /ky/none')
    } finally {
      await built.close()
    }
  })
})
