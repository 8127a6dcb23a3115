// Uploads into the upload folder, served back by the image host and the file service.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { IMAGE_HOST, paths } from '../paths'
import { fail, params } from '../reply'
import { add, nextId, type State } from '../state'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
const ID = /^[A-Za-z0-9_-]{1,64}$/
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/

/** The only kinds of file the app uploads: pictures, recorded voice and chosen videos. */
export const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp3: 'audio/mpeg', amr: 'audio/amr', aac: 'audio/aac', wav: 'audio/wav', m4a: 'audio/mp4',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
  // Voice recorded by browsers whose recorder writes Ogg.
  ogg: 'audio/ogg',
}
export const UNSUPPORTED_TYPE = '不支持的文件类型'
/** The server's own pictures (focus images) may also be drawings. */
const ASSET_TYPES: Record<string, string> = { ...TYPES, svg: 'image/svg+xml' }

export interface FileRoots {
  uploadDir: string
  /** Files that come with the server (focus images, seeded chat files), looked up after the uploads. */
  assetDir: string
  /** The emoji pictures the image host serves under "/emoji/". */
  emojiDir?: string
}

const plainName = (name: string) => FILE_NAME.test(name) && !name.includes('..')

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

async function readUpload(req: FastifyRequest): Promise<{ fields: Record<string, string>; file?: { name: string; data: Buffer } }> {
  const fields: Record<string, string> = Object.create(null)
  let file: { name: string; data: Buffer } | undefined
  for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 20 } })) {
    if (part.type === 'file') {
      if (part.fieldname === 'uploadFile' && !file) file = { name: part.filename ?? '', data: await part.toBuffer() }
      else part.file.resume()
    } else if (typeof part.value === 'string') fields[part.fieldname] = part.value
  }
  return { fields, file }
}

export function registerFiles(app: FastifyInstance, state: State, roots: FileRoots): void {
  app.post(paths.uploadFile, async (req, reply) => {
    if (!req.isMultipart()) return textReply(reply, fail('请选择要上传的文件'))
    let upload: Awaited<ReturnType<typeof readUpload>>
    try {
      upload = await readUpload(req)
    } catch (e) {
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return textReply(reply, fail(tooLarge ? '文件太大' : '上传失败'))
    }
    const { fields, file } = upload
    if (!file) return textReply(reply, fail('请选择要上传的文件'))
    if (!ID.test(fields.folder ?? '') || !ID.test(fields.opid ?? '')) return textReply(reply, fail('文件夹或所有者不合法'))
    const name = storedName(file.name)
    if (!name) return textReply(reply, fail(UNSUPPORTED_TYPE))
    const dir = join(roots.uploadDir, fields.folder, fields.opid)
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, name), file.data)
    add(state, 'uploads', { id: nextId(state, 'uploads'), folder: fields.folder, opid: fields.opid, name, size: file.data.length, createTime: Date.now() })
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
