// Starts the stand-in server on a port (0 picks a free one) and tells its address.
import type { AddressInfo } from 'node:net'
import { buildServer, type ServerOptions } from './app'
import type { State } from './state'

export interface StartOptions extends ServerOptions {
  port?: number
  host?: string
}

export interface StartedServer {
  url: string
  state: State
  close(): Promise<void>
}

export async function startServer(opts: StartOptions = {}): Promise<StartedServer> {
  const host = opts.host ?? '127.0.0.1'
  const built = await buildServer(opts)
  await built.app.listen({ port: opts.port ?? 8899, host })
  const { port } = built.app.server.address() as AddressInfo
  const shown = host.includes(':') ? `[${host}]` : host
  return { url: `http://${shown}:${port}/`, state: built.state, close: built.close }
}
