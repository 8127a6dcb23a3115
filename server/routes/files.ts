// Uploads into the upload folder, served back by the image host and the file service.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { IMAGE_HOST, paths } from '../paths'
import { fail, params, TOKEN_MSG } from '../reply'
import { uploadDailyBytes, uploadDailyFiles } from '../settings'
import { accountOfToken, add, nextId, type Account, type State } from '../state'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
const ID = /^[A-Za-z0-9_-]{1,64}$/
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/
const plainName = (name: string) => FILE_NAME.test(name) && !name.includes('..')

/** The only kinds of file the app uploads: pictures, recorded voice and chosen videos. */
export const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp3: 'audio/mpeg', amr: 'audio/amr', aac: 'audio/aac', wav: 'audio/wav', m4a: 'audio/mp4',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
  // Voice recorded by browsers whose recorder writes Ogg.
  ogg: 'audio/ogg',
}
export const UNSUPPORTED_TYPE = '不支持的文件类型'
export const EMPTY_FILE = '文件内容为空'
export const WRONG_CONTENT = '文件内容与类型不符'
export const TOO_MANY_UPLOADS = '上传文件过多'
export const BAD_FOLDER = '文件夹或所有者不合法'

/** The folders the app uploads into. */
export const UPLOAD_FOLDERS: ReadonlySet<string> = new Set([
  'touxiang', 'member_photo', 'burialphoto', 'family_circle', 'fcbg', 'zuji', 'family_album', 'participation',
  'chat_image', 'chat_voice', 'chat_video',
])

const at = (data: Buffer, offset: number, text: string) => data.subarray(offset, offset + text.length).equals(Buffer.from(text, 'latin1'))
const bytes = (data: Buffer, ...prefix: number[]) => prefix.every((b, i) => data[i] === b)
const mpegFrame = (d: Buffer) => d[0] === 0xff && (d[1] & 0xe0) === 0xe0
const adtsFrame = (d: Buffer) => d[0] === 0xff && (d[1] & 0xf6) === 0xf0
/** ISO media (mp4, m4a, mov): a box type at offset 4. */
const isoMedia = (d: Buffer) => ['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot'].some((box) => at(d, 4, box))

/** How the content of each kind starts. */
const MAGIC: Record<string, (d: Buffer) => boolean> = {
  jpg: (d) => bytes(d, 0xff, 0xd8, 0xff),
  jpeg: (d) => bytes(d, 0xff, 0xd8, 0xff),
  png: (d) => bytes(d, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  gif: (d) => at(d, 0, 'GIF87a') || at(d, 0, 'GIF89a'),
  webp: (d) => at(d, 0, 'RIFF') && at(d, 8, 'WEBP'),
  mp3: (d) => at(d, 0, 'ID3') || mpegFrame(d),
  amr: (d) => at(d, 0, '#!AMR'),
  aac: (d) => adtsFrame(d) || at(d, 0, 'ADIF'),
  wav: (d) => at(d, 0, 'RIFF') && at(d, 8, 'WAVE'),
  m4a: isoMedia,
  mp4: isoMedia,
  mov: isoMedia,
  webm: (d) => bytes(d, 0x1a, 0x45, 0xdf, 0xa3),
  ogg: (d) => at(d, 0, 'OggS'),
}

/** Whether a file's content is of the kind its extension names. */
export const contentMatches = (ext: string, data: Buffer): boolean => Object.hasOwn(MAGIC, ext) && MAGIC[ext](data)

const startOfDay = (ms: number) => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Whether one more file of `size` bytes stays within the account's quota of the day (uploads still being written count). */
function withinQuota(state: State, account: Account, size: number, now: number, writing = { files: 0, bytes: 0 }): boolean {
  const since = startOfDay(now)
  let files = writing.files
  let total = writing.bytes
  for (const u of state.uploads) {
    if (u.uid !== account.uid || u.createTime < since) continue
    files++
    total += u.size
  }
  return files < uploadDailyFiles() && total + size <= uploadDailyBytes()
}

/** The refusal of a save that names a picture the account did not upload there. */
export const NOT_UPLOADED = '图片不存在，请重新上传'

/**
 * Whether every name is a plain stored name (no folder part, no "..") that this account uploaded into
 * `folder` for the owner `opid`. Saves that attach uploads to a record check them here: a name alone
 * would let one account attach another's upload, or a file of another folder or owner.
 */
export function ownUploads(state: State, account: Pick<Account, 'uid'>, folder: string, opid: unknown, names: readonly string[]): boolean {
  const owner = String(opid ?? '').trim()
  if (!names.every(plainName)) return false
  const wanted = new Set(names)
  const found = new Set<string>()
  for (const u of state.uploads) {
    if (u.uid === account.uid && u.folder === folder && u.opid === owner && wanted.has(u.name)) found.add(u.name)
  }
  return found.size === wanted.size
}
/** The server's own pictures (focus images) may also be drawings. */
const ASSET_TYPES: Record<string, string> = { ...TYPES, svg: 'image/svg+xml' }

export interface FileRoots {
  uploadDir: string
  /** Files that come with the server (focus images, seeded chat files), looked up after the uploads. */
  assetDir: string
  /** The emoji pictures the image host serves under "/emoji/". */
  emojiDir?: string
}

/** The stored file of folder/opid/name, or null for a bad or missing name. */
export function storedFile(roots: FileRoots, folder: unknown, opid: unknown, name: unknown): string | null {
  const [f, o, n] = [folder, opid, name].map((v) => String(v ?? ''))
  if (!ID.test(f) || !ID.test(o) || !plainName(n)) return null
  for (const root of [roots.uploadDir, roots.assetDir]) {
    const base = resolve(root)
    const file = resolve(base, f, o, n)
    if (file.startsWith(base + sep) && existsSync(file) && statSync(file).isFile()) return file
  }
  return null
}

/** Stored names are digits and hex letters, so they never hold the word that joins grave-photo names; null for a kind not taken. */
function storedName(original: string): string | null {
  const ext = extname(original).slice(1).toLowerCase()
  if (!Object.hasOwn(TYPES, ext)) return null
  return `${Date.now()}${randomBytes(6).toString('hex')}.${ext}`
}

// Files are served as the kinds above only; anything else is a download that never runs on this origin.
function sendFile(reply: FastifyReply, roots: FileRoots, file: string | null) {
  if (!file) return reply.code(404).send(fail('文件不存在'))
  const ext = extname(file).slice(1).toLowerCase()
  const types = file.startsWith(resolve(roots.assetDir) + sep) ? ASSET_TYPES : TYPES
  const type = Object.hasOwn(types, ext) ? types[ext] : null
  reply
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', 'public, max-age=3600')
  if (!type) reply.header('content-disposition', 'attachment')
  return reply.type(type ?? 'application/octet-stream').send(createReadStream(file))
}

const textReply = (reply: FastifyReply, body: unknown) => reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))

/** The fields and the file; the file is read only when `mayRead` allows it with the fields before it. */
async function readUpload(req: FastifyRequest, mayRead: (fields: Record<string, string>) => boolean): Promise<{ fields: Record<string, string>; file?: { name: string; data: Buffer } }> {
  const fields: Record<string, string> = Object.create(null)
  let file: { name: string; data: Buffer } | undefined
  for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 20 } })) {
    if (part.type === 'file') {
      if (part.fieldname === 'uploadFile' && !file && mayRead(fields)) file = { name: part.filename ?? '', data: await part.toBuffer() }
      else part.file.resume()
    } else if (typeof part.value === 'string') fields[part.fieldname] = part.value
  }
  return { fields, file }
}

export function registerFiles(app: FastifyInstance, state: State, roots: FileRoots, now: () => number = Date.now): void {
  const writing = new Map<number, { files: number; bytes: number }>()
  app.post(paths.uploadFile, async (req, reply) => {
    // The token (in the query, or a form field before the file) is checked before the file is read.
    const queried = params(req).token
    const tokenOf = (fields: Record<string, string>) => queried ?? fields.token
    if (queried !== undefined && !accountOfToken(state, queried)) return textReply(reply, fail(TOKEN_MSG, 400))
    if (!req.isMultipart()) return textReply(reply, fail('请选择要上传的文件'))
    let upload: Awaited<ReturnType<typeof readUpload>>
    try {
      upload = await readUpload(req, (fields) => !!accountOfToken(state, tokenOf(fields)))
    } catch (e) {
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return textReply(reply, fail(tooLarge ? '文件太大' : '上传失败'))
    }
    const { fields, file } = upload
    const account = accountOfToken(state, tokenOf(fields))
    if (!account) return textReply(reply, fail(TOKEN_MSG, 400))
    if (!file) return textReply(reply, fail('请选择要上传的文件'))
    if (!UPLOAD_FOLDERS.has(fields.folder ?? '') || !ID.test(fields.opid ?? '')) return textReply(reply, fail(BAD_FOLDER))
    const name = storedName(file.name)
    if (!name) return textReply(reply, fail(UNSUPPORTED_TYPE))
    if (!file.data.length) return textReply(reply, fail(EMPTY_FILE))
    if (!contentMatches(extname(name).slice(1), file.data)) return textReply(reply, fail(WRONG_CONTENT))
    const time = now()
    const own = writing.get(account.uid) ?? { files: 0, bytes: 0 }
    if (!withinQuota(state, account, file.data.length, time, own)) return textReply(reply, fail(TOO_MANY_UPLOADS))
    own.files++
    own.bytes += file.data.length
    writing.set(account.uid, own)
    const dir = join(roots.uploadDir, fields.folder, fields.opid)
    try {
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, name), file.data)
    } finally {
      own.files--
      own.bytes -= file.data.length
      if (!own.files) writing.delete(account.uid)
    }
    add(state, 'uploads', { id: nextId(state, 'uploads'), folder: fields.folder, opid: fields.opid, name, size: file.data.length, createTime: time, uid: account.uid })
    return textReply(reply, { success: true, msg: '上传成功', data: name })
  })

  app.get(paths.getFile, async (req, reply) => {
    const p = params(req)
    return sendFile(reply, roots, storedFile(roots, p.folder, p.opid, p.filename))
  })

  app.get(IMAGE_HOST + '/emoji/:file', async (req, reply) => {
    const { file } = req.params as Record<string, string>
    const base = roots.emojiDir ? resolve(roots.emojiDir) : ''
    const found = base && /^\d{1,3}\.png$/.test(file) ? resolve(base, file) : ''
    return sendFile(reply, roots, found && found.startsWith(base + sep) && existsSync(found) ? found : null)
  })

  // folder/opid/stem_size.ext names the stored stem.ext (no resizing: every size is the stored file).
  app.get(IMAGE_HOST + '/:folder/:opid/:file', async (req, reply) => {
    const { folder, opid, file } = req.params as Record<string, string>
    const sized = /^(.+)_[13](\.[A-Za-z0-9]+)$/.exec(file)
    const found = (sized && storedFile(roots, folder, opid, sized[1] + sized[2])) || storedFile(roots, folder, opid, file)
    return sendFile(reply, roots, found)
  })
}
