// npm run serve: the stand-in server on PORT (8899) and HOST (127.0.0.1).
import { startServer } from './start'
import { StoreError } from './store'

const port = Number(process.env.PORT ?? 8899)
const host = process.env.HOST || '127.0.0.1'

const server = await startServer({
  port: Number.isInteger(port) && port >= 0 ? port : 8899,
  host,
  distDir: process.env.DIST_DIR || undefined,
  dataDir: process.env.DATA_DIR || undefined,
  uploadDir: process.env.UPLOAD_DIR || undefined,
  // REQUEST_LOG=0 leaves request lines out (the benchmark measures the server, not its log).
  logger: process.env.REQUEST_LOG !== '0',
}).catch((e: unknown) => {
  // An unusable database stops the server with one line; a restart loop would only repeat it.
  if (!(e instanceof StoreError)) throw e
  console.error(e.message)
  process.exit(1)
})
console.log(`宗脉云册 stand-in server: ${server.url}`)

let stopping = false
async function stop(signal: string) {
  if (stopping) return
  stopping = true
  console.log(`${signal}: stopping`)
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
