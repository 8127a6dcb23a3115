// The stand-in app server: the app's endpoints, the chat socket, uploads and the built app.
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { attachChat, type ChatHub } from './chat-hub'
import { KY, KY_API } from './paths'
import { fail, params } from './reply'
import { withoutHiddenPhones } from './hidden-phones'
import { LoginThrottle, type ThrottleOptions } from './login-throttle'
import { registerAccount } from './routes/account'
import { registerAuth } from './routes/auth'
import { registerBranches } from './routes/branches'
import { registerChat } from './routes/chat'
import { registerFamily } from './routes/family'
import { registerFamilySettings } from './routes/family-settings'
import { registerFbook } from './routes/fbook'
import { registerFriends } from './routes/friends'
import { registerFiles, MAX_UPLOAD_BYTES } from './routes/files'
import { registerGenerations } from './routes/generations'
import { registerHelp } from './routes/help'
import { registerRegistration } from './routes/registration'
import { registerHoliday } from './routes/holiday'
import { registerMembers } from './routes/members'
import { registerMisc } from './routes/misc'
import { registerMemberAlbum } from './routes/memberAlbum'
import { registerCircle } from './routes/circle'
import { registerFamilyAlbum } from './routes/familyAlbum'
import { registerMemorial } from './routes/memorial'
import { registerHome } from './routes/home'
import { registerParticipation } from './routes/participation'
import { registerArticles } from './routes/articles'
import { registerZuji } from './routes/zuji'
import { registerPoints } from './routes/points'
import { registerFortune } from './routes/fortune'
import { createSmsCodes } from './sms-codes'
import { accountOfToken, writesOfRequest, type State } from './state'
import { openStore, STORAGE_FULL, StorageFullError, type Store } from './store'
import { stopPasswordWorkers } from './password-workers'

/**
 * Taken from this module's own address, so the folders below do not depend on the directory the
 * process was started in.
 */
const here = dirname(fileURLToPath(import.meta.url))
export const repoRoot = resolve(here, '..')

export interface ServerOptions {
  /**
   * Folder of the built app (default `dist` in the project). Without an index.html in it, "/"
   * answers with a hint to build.
   */
  distDir?: string
  /** Folder of the database file (default DATA_DIR, else `.data` in the project). */
  dataDir?: string
  /** Folder of uploaded files (default `uploads` in the data folder). */
  uploadDir?: string
  seed?: unknown
  /** Request logging; a stream takes the lines instead of stdout. */
  logger?: boolean | { stream: NodeJS.WritableStream }
  loginThrottle?: ThrottleOptions
  /** The clock of SMS codes and upload quotas (tests move it). */
  now?: () => number
  /** Offers POST /__test__/reset, which brings the seed back (end-to-end tests only). */
  testReset?: boolean
}

export interface BuiltServer {
  app: FastifyInstance
  state: State
  dataDir: string
  uploadDir: string
  chat: ChatHub
  store: Store
  /** Every route's path, in the order registered. */
  routes: string[]
  close(): Promise<void>
}

/**
 * `||` and not `??`, so an empty DATA_DIR counts as unset. A relative one is resolved against the
 * working directory.
 */
export const defaultDataDir = () => resolve(process.env.DATA_DIR || join(repoRoot, '.data'))

export const readSeed = (): unknown => JSON.parse(readFileSync(join(here, 'seed.json'), 'utf8'))

/**
 * Expects a path without its query, since `/ky?x` would match neither form. The slash in the
 * prefixes keeps neighbours out: for a root `/ky`, `/ky/a` matches but `/kyimg/a.jpg` does not.
 */
const isApiPath = (url: string) => url === KY || url === KY_API || url.startsWith(KY + '/') || url.startsWith(KY_API + '/')
const pathOf = (url: string) => url.split('?')[0]

// Request lines are logged without their query, which carries tokens and digests.
const logger = {
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, url: pathOf(req.url) }),
  },
}

export async function buildServer(opts: ServerOptions = {}): Promise<BuiltServer> {
  // Without a folder of its own a test would open the default data folder, so it is stopped before
  // the store touches the disk.
  if (!opts.dataDir && process.env.VITEST) throw new Error('tests give the server a data folder of their own')
  const dataDir = resolve(opts.dataDir ?? defaultDataDir())
  const store = await openStore(dataDir, opts.seed ?? readSeed(), { log: (line) => console.log(line) })
  const state = store.state
  const uploadDir = resolve(opts.uploadDir ?? join(dataDir, 'uploads'))
  mkdirSync(uploadDir, { recursive: true })
  const distDir = resolve(opts.distDir ?? join(repoRoot, 'dist'))

  // `true` logs to stdout with the serializer above, an object adds its stream to that, and
  // anything falsy turns logging off.
  const logging = opts.logger ? { ...logger, ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}) } : false
  // Node counts the request line towards the header size, so its 16 KiB default would refuse a
  // long text sent in a query.
  const app = Fastify({ logger: logging, http: { maxHeaderSize: 64 * 1024 }, routerOptions: { maxParamLength: 300 } })
  const routes: string[] = []
  // Has to come before the first route, as Fastify calls the hook only for routes added after it.
  // A path registered twice is listed twice.
  app.addHook('onRoute', (route) => void routes.push(route.url))
  // The limit is 1,048,576 bytes. A repeated field keeps its last value: `a=1&a=2` becomes `{ a:
  // '2' }`.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1 << 20 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })

  // A reply that changed something leaves once its change is synced; one that changed nothing never waits.
  app.addHook('onRequest', (_req, _reply, done) => writesOfRequest.run({ wrote: false }, done))
  // Reads back the record that the onRequest hook opened for this request alone, so one client's
  // write does not hold up another client's read.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (writesOfRequest.getStore()?.wrote) await store.flush()
  })

  // Needs the payload while it is still an object. Fastify skips this hook for strings, buffers,
  // streams and null, so those go out as the handler made them.
  app.addHook('preSerialization', async (req, _reply, payload) => withoutHiddenPhones(payload, accountOfToken(state, params(req).token)))

  // Endpoint failures answer with the envelope so that the app never sees a bare error.
  app.setErrorHandler((error, req, reply) => {
    // Tested before the path, so a full disk gives the same message and HTTP 200 on every address.
    if (error instanceof StorageFullError) {
      req.log.error('write refused: the disk is full')
      return reply.code(200).send(fail(STORAGE_FULL))
    }
    if (isApiPath(pathOf(req.url))) return reply.code(200).send(fail('请求无法处理: ' + (error as Error).message))
    // Outside the API paths an error keeps its own status from 400 up: 413 stays 413, while a
    // missing status or a 200 becomes 500.
    const status = (error as { statusCode?: number }).statusCode
    return reply.code(status && status >= 400 ? status : 500).send(fail((error as Error).message))
  })

  // Login and account routes get this one instance, and the test reset clears the same one.
  const throttle = new LoginThrottle(opts.loginThrottle)
  registerAuth(app, state, throttle)
  registerFamily(app, state)
  registerBranches(app, state)
  registerGenerations(app, state)
  registerMembers(app, state)
  registerFbook(app, state)
  registerChat(app, state)
  registerFriends(app, state)
  registerMisc(app, state)
  registerMemberAlbum(app, state)
  registerCircle(app, state)
  registerMemorial(app, state)
  registerFamilySettings(app, state)
  // Shared by the account and the registration routes, which therefore work on the same set of
  // codes.
  const sms = createSmsCodes(opts.now ?? Date.now, (line) => app.log.info(line))
  registerAccount(app, state, { sms, devEndpoints: !!opts.testReset, throttle, now: opts.now })
  registerRegistration(app, state, sms, distDir)
  registerHelp(app, state)
  registerHoliday(app)
  registerFamilyAlbum(app, state)
  registerHome(app, state)
  registerParticipation(app, state)
  registerPoints(app, state)
  registerFortune(app, state)
  registerFiles(app, state, { uploadDir, assetDir: join(here, 'assets', 'kyimg'), emojiDir: join(repoRoot, 'public', 'static', 'VQ-chat', 'img', 'emoji') }, opts.now)
  registerArticles(app, state)
  registerZuji(app, state)

  if (opts.testReset) {
    app.post('/__test__/reset', async () => {
      // The throttle and the SMS codes are objects beside the store, so resetting the store alone
      // would carry them over into the next test.
      await store.reset(opts.seed ?? readSeed())
      throttle.clear()
      sms.clear()
      return { success: true }
    })
  }

  // Fastify's own not-found line names the whole address, query included.
  app.setNotFoundHandler((req, reply) => {
    req.log.info({ path: pathOf(req.url) }, 'not found')
    return reply.code(404).send(fail('未找到: ' + pathOf(req.url)))
  })

  // The router prefers an exact path to a wildcard whatever the order of registration, so these
  // catch only what no endpoint under the two roots has taken.
  for (const root of [KY, KY_API]) {
    const unknown = async (req: FastifyRequest) => fail('未知的接口: ' + pathOf(req.url))
    app.all(root, unknown)
    app.all(root + '/*', unknown)
  }

  // Looked up once, while the server is built: an app built later is served only after a restart.
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html' })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('前端尚未构建：请先运行 `npm run build`，再启动本服务。\n'))
  }

  const chat = attachChat(app.server, state)
  let closed = false
  return {
    app,
    state,
    dataDir,
    uploadDir,
    chat,
    store,
    routes,
    async close() {
      // The flag is set before the first await, so a second call returns at once, even while the
      // first is still closing.
      if (closed) return
      closed = true
      // Chat goes first, because an HTTP server finishes closing only when its connections have
      // ended, upgraded ones included. The store follows the app, so that requests still being
      // answered can flush their changes.
      await chat.close()
      await app.close()
      await store.close()
      await stopPasswordWorkers()
    },
  }
}
