// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { repoRoot } from './app'
import { DEMO_PASSWORD, demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { DB_FILE } from './store'
import { get, sha256, testServer, type Json } from './test-support'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * Common fields of an inserted member. Calls spread it first, so the keys they name after it, such
 * as an empty parentid, replace these values.
 */
const child = { familyid: 1, branchid: 2, parentid: 17, motherid: 19, iswl: 1, membersex: 1, generid: 8, ranking: 3, memberaddress: '', memberphone: '' }

const dirs: string[] = []
/**
 * Each directory is remembered for removal after the last test, not at once, since a test opens
 * the same one again to play a restart.
 */
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zm-persist-'))
  dirs.push(dir)
  return dir
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('the database file', () => {
  it('holds a change before its reply is sent, and a restart reads it back', async () => {
    const dataDir = tempDir()
    const server = await testServer({ dataDir })
    const login = await get(server.app, paths.memberLogin, { uloginid: demoAccounts.branchAdmin.uloginid, uloginpwd: sha256(DEMO_PASSWORD) })
    const reply = await get(server.app, paths.memberInsert, { ...child, membername: '李明远', token: login.data.token })
    expect(reply.success).toBe(true)
    // Read the file while the server still runs: the reply was answered, so the row is there.
    const db = new Database(join(dataDir, DB_FILE), { readonly: true })
    // The id is looked up as text, and pluck makes get return the row column itself instead of an
    // object around it. That column holds the member as JSON.
    const row = db.prepare('SELECT row FROM members WHERE id = ?').pluck().get(String(reply.data.memberid))
    // parentid was sent as 17 and is expected back as the text '17'.
    expect(JSON.parse(String(row))).toMatchObject({ membername: '李明远', parentid: '17' })
    db.close()
    await server.close()

    // A second server on the same directory has nothing from the first one's memory, so both the
    // member and the token used below must come from the file.
    const again = await testServer({ dataDir })
    const found = await get(again.app, paths.memberById, { memberid: reply.data.memberid, token: login.data.token })
    expect(found.data.membername).toBe('李明远')
    await again.close()
  })

  it('loads the seed only into an empty database, and the test reset brings it back', async () => {
    const dataDir = tempDir()
    const first = await testServer({ dataDir, testReset: true })
    const token = (await get(first.app, paths.memberLogin, { uloginid: demoAccounts.clanHead.uloginid, uloginpwd: sha256(DEMO_PASSWORD) })).data.token
    // Member 22 belongs to the seed, which makes its absence a sign of whether the seed was loaded
    // again.
    const del = await get(first.app, paths.memberDelete, { memberid: 22, token })
    expect(del.success).toBe(true)
    await first.close()

    // The database now has rows, so this start must not load the seed; if it did, member 22 would
    // be back.
    const second = await testServer({ dataDir, testReset: true })
    expect(second.state.members.some((m) => m.memberid === 22)).toBe(false)
    expect((await get(second.app, paths.memberById, { memberid: 22, token })).success).toBe(false)
    // The reset must restore the seed in the running server and drop the tokens, so the token from
    // above is of no use after it.
    await second.app.inject({ method: 'POST', url: '/__test__/reset' })
    expect(second.state.members.some((m) => m.memberid === 22)).toBe(true)
    expect(second.state.tokens.size).toBe(0)
    await second.close()

    // Started without testReset: member 22 can be here only if the reset also reached the data
    // directory.
    const third = await testServer({ dataDir })
    expect(third.state.members.some((m) => m.memberid === 22)).toBe(true)
    await third.close()
  })
})

// The server as `npm run serve` runs it, killed with SIGKILL.
class ServerProcess {
  /**
   * Set by start(), which must have resolved before get() or socket() is called, as they need the
   * address it finds.
   */
  proc!: ChildProcess
  url = ''
  constructor(private dataDir: string) {}

  /**
   * Resolves once the server prints its address and rejects if it exits first or takes over 20
   * seconds. Whichever comes first settles the promise; the later calls, such as the reject when a
   * started server is killed, then do nothing.
   */
  start(): Promise<void> {
    // Port 0 lets the system pick a free port, so test runs don't collide, but the address is then
    // known only from the output. DIST_DIR names a directory the test never creates.
    this.proc = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: this.dataDir, DIST_DIR: join(this.dataDir, 'no-dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Gathers stdout and stderr alike, so that the error of a failed start shows what the server
    // said.
    let out = ''
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('server did not start: ' + out)), 20000)
      const onData = (chunk: Buffer) => {
        out += chunk
        const m = /stand-in server: (http:\/\/\S+)/.exec(out)
        if (m) {
          clearTimeout(timer)
          // The trailing slash goes because paths appended to the address start with one.
          this.url = m[1].replace(/\/$/, '')
          resolve()
        }
      }
      this.proc.stdout!.on('data', onData)
      this.proc.stderr!.on('data', (c) => (out += c))
      this.proc.once('exit', (code) => reject(new Error('server exited ' + code + ': ' + out)))
    })
  }

  /**
   * Can be called again for a process that has already ended, as afterEach does after a test's own
   * kill. Such a process emits no further exit event, so without the first check the promise would
   * never resolve.
   */
  kill(): Promise<void> {
    return new Promise((resolve) => {
      if (this.proc.exitCode !== null || this.proc.signalCode) return resolve()
      this.proc.once('exit', () => resolve())
      // SIGKILL cannot be caught, so no shutdown code gets to write anything: what the next start
      // finds was stored before.
      this.proc.kill('SIGKILL')
    })
  }

  /**
   * Sends each value as text. The promise rejects when the server dies before answering, which the
   * burst tests below have to expect.
   */
  async get(path: string, query: Record<string, unknown>): Promise<Json> {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
    return (await fetch(this.url + path + '?' + q)).json()
  }

  /**
   * Opens a chat socket and keeps each frame it receives, so a caller may ask for a frame after it
   * has come.
   */
  socket(): Promise<{ ws: WebSocket; next(test: (f: Json) => boolean): Promise<Json> }> {
    const ws = new WebSocket(this.url.replace(/^http/, 'ws') + '/kychat')
    const frames: Json[] = []
    const waiters: [(f: Json) => boolean, (f: Json) => void][] = []
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString())
      frames.push(f)
      // Walks a copy, because a satisfied waiter is spliced out of the list during the loop.
      for (const w of [...waiters]) if (w[0](f)) waiters.splice(waiters.indexOf(w), 1), w[1](f)
    })
    // Gives the earliest frame that passes the test, old ones included. Frames are not used up:
    // asking twice with the same test gives the same frame, so a caller that wants the following
    // one must exclude those it has seen.
    const next = (test: (f: Json) => boolean) =>
      new Promise<Json>((resolve, reject) => {
        const seen = frames.find(test)
        if (seen) return resolve(seen)
        waiters.push([test, resolve])
        // Runs even when the frame arrives in time, but rejecting a promise that is already
        // resolved has no effect.
        setTimeout(() => reject(new Error('no frame')), 5000)
      })
    return new Promise((resolve, reject) => ws.once('open', () => resolve({ ws, next })).once('error', reject))
  }
}

describe('a server killed with SIGKILL', () => {
  // Held outside the tests so that afterEach can end the process even when a test fails halfway.
  let running: ServerProcess | undefined
  afterEach(async () => {
    await running?.kill()
  })

  it('restarts with the member, the upload, the chat message, the token and the socket binding', async () => {
    const dataDir = tempDir()
    running = new ServerProcess(dataDir)
    await running.start()
    const login = await running.get(paths.memberLogin, { uloginid: demoAccounts.member.uloginid, uloginpwd: sha256(DEMO_PASSWORD), token: '' })
    const token = login.data.token
    // The insert goes through the branch administrator's token; the upload, the chat and the later
    // reads use the member's.
    const added = await running.get(paths.memberInsert, { ...child, membername: '李明远', token: (await running.get(paths.memberLogin, { uloginid: demoAccounts.branchAdmin.uloginid, uloginpwd: sha256(DEMO_PASSWORD) })).data.token })
    expect(added.success).toBe(true)

    const form = new FormData()
    form.append('folder', 'touxiang')
    form.append('opid', '17')
    form.append('token', token)
    form.append('uploadFile', new Blob([PNG]), 'avatar.png')
    const upload = JSON.parse(await (await fetch(running.url + paths.uploadFile, { method: 'POST', body: form })).text())
    expect(upload.success).toBe(true)

    const s = await running.socket()
    // A frame with an empty msg goes first on each new socket, ahead of the text. The history read
    // after the restart must still have the text as its first entry.
    s.ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: 17, msg: '', token }))
    s.ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: 17, msg: '停电前的消息', category: 0, nodesign: 'n1', token }))
    // The pushed frame is the server's acknowledgement. Killing before it arrives would prove
    // nothing, as the message might not be stored yet.
    await s.next((f) => f.success && f.data.chatGroupMsg?.msg === '停电前的消息')
    s.ws.terminate()
    await running.kill()

    running = new ServerProcess(dataDir)
    await running.start()
    expect((await running.get(paths.memberById, { memberid: added.data.memberid, token })).data.membername).toBe('李明远')
    // The upload's reply data is the file name to ask for, with the same opid and folder as in the
    // form.
    const file = await fetch(`${running.url}${paths.getFile}?filename=${upload.data}&opid=17&folder=touxiang`)
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true)
    const history = await running.get(paths.chatList, { familyid: 1, branchid: '0', time: '', token })
    expect(history.data[0].chatGroupMsg.msg).toBe('停电前的消息')

    const again = await running.socket()
    // The token was issued before the kill, and no new login takes place, so the restarted server
    // must know it from its stored data.
    again.ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: 17, msg: '', token }))
    again.ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: 17, msg: '重启后的消息', category: 0, nodesign: 'n2', token }))
    // A refusal with code 400 also ends the wait, so a lost token fails the test at once instead
    // of after the 5 seconds of next().
    const pushed = await again.next((f) => f.success || f.code === 400)
    expect(pushed.data.chatGroupMsg.msg).toBe('重启后的消息')
    again.ws.terminate()
  }, 60000)

  it('keeps every acknowledged change of a burst it is killed in', async () => {
    const dataDir = tempDir()
    running = new ServerProcess(dataDir)
    await running.start()
    const token = (await running.get(paths.memberLogin, { uloginid: demoAccounts.clanHead.uloginid, uloginpwd: sha256(DEMO_PASSWORD) })).data.token
    const acknowledged: number[] = []
    // A constant for the callbacks below: running may be undefined by its type and is assigned
    // anew later on.
    const server = running
    // Starts 40 inserts without waiting between them. An id is noted only when its reply says
    // success; a request cut off by the kill is swallowed, so it neither counts nor fails the
    // test. The ranking runs from 1 to 15 and starts over: i = 14 gives 15, i = 15 gives 1.
    const sends = Array.from({ length: 40 }, (_, i) =>
      server
        .get(paths.memberInsert, { ...child, parentid: '', motherid: '', generid: 5, ranking: 1 + (i % 15), membername: '李' + i, token })
        .then((r) => void (r.success && acknowledged.push(r.data.memberid)), () => undefined),
    )
    // Looks every millisecond, to kill soon after the tenth acknowledgement, while other inserts
    // may still be under way.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (acknowledged.length >= 10) clearInterval(poll), resolve()
      }, 1)
    })
    await running.kill()
    // Replies received around the kill may still be in processing, so the list is read only after
    // every request has settled.
    await Promise.all(sends)
    const seen = [...acknowledged]
    expect(seen.length).toBeGreaterThanOrEqual(10)

    running = new ServerProcess(dataDir)
    await running.start()
    // The limit is far above the number of inserts, so the page has room for them all.
    const list = await running.get(paths.memberList, { token, branchid: 2, limit: 1000 })
    const ids = new Set(list.data.list.map((m: Json) => m.memberid))
    // Compares lists instead of counts, so a failure names the lost ids. An insert that was stored
    // but not acknowledged is no failure.
    expect(seen.filter((id) => !ids.has(id))).toEqual([])
  }, 60000)

  it('keeps every acknowledged change of each kind (add, change, delete, chat message, token) when killed amid them', async () => {
    const dataDir = tempDir()
    running = new ServerProcess(dataDir)
    await running.start()
    const server = running
    const login = (id: string) => server.get(paths.memberLogin, { uloginid: id, uloginpwd: sha256(DEMO_PASSWORD), token: '' })
    const token = (await login(demoAccounts.clanHead.uloginid)).data.token
    const member = await login(demoAccounts.member.uloginid)
    // Members to change and to delete, made before the burst.
    const made: number[] = []
    // Made one after another and awaited, so all 30 are in place before the burst. Those at even
    // indexes will be changed, those at odd ones deleted.
    for (let i = 0; i < 30; i++) made.push((await server.get(paths.memberInsert, { ...child, parentid: '', motherid: '', generid: 5, ranking: 1, membername: '李旧' + i, token })).data.memberid)
    const s = await server.socket()
    s.ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: 17, msg: '', token: member.data.token }))

    // What the server confirmed, by kind; nothing enters it on sending alone.
    const acked = { added: [] as number[], changed: [] as number[], deleted: [] as number[], messages: [] as string[], tokens: [] as string[] }
    // Swallows the rejections of requests cut off by the kill, so that Promise.all below resolves.
    const quiet = () => undefined
    const sends: Promise<unknown>[] = []
    // Each round starts an insert, a change or a delete, a login and a chat message, none awaited.
    // Round 0 changes made[0], round 1 deletes made[1], so 15 members are changed and 15 deleted,
    // and no member gets both.
    for (let i = 0; i < 30; i++) {
      sends.push(server.get(paths.memberInsert, { ...child, parentid: '', motherid: '', generid: 5, ranking: 2, membername: '李新' + i, token }).then((r) => void (r.success && acked.added.push(r.data.memberid)), quiet))
      const id = made[i]
      if (i % 2) sends.push(server.get(paths.memberDelete, { memberid: id, token }).then((r) => void (r.success && acked.deleted.push(id)), quiet))
      else sends.push(server.get(paths.memberUpdate, { ...child, memberid: id, parentid: '', motherid: '', generid: 5, ranking: 1, membername: '李改' + i, token }).then((r) => void (r.success && acked.changed.push(id)), quiet))
      sends.push(login(demoAccounts.branchAdmin.uloginid).then((r) => void (r.success && acked.tokens.push(r.data.token)), quiet))
      // The number makes each text unique, as the texts are what is later looked up in the
      // history.
      s.ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: 17, msg: '断电' + i, category: 0, nodesign: 'k' + i, token: member.data.token }))
    }
    // Collects pushed messages while the burst runs. Texts already noted are excluded, or next()
    // would return the first one forever. The loop ends when next() rejects, after 5 seconds
    // without a new message.
    const pushed = (async () => {
      for (;;) {
        const f = await s.next((x) => x.success && String(x.data?.chatGroupMsg?.msg ?? '').startsWith('断电') && !acked.messages.includes(x.data.chatGroupMsg.msg)).catch(() => null)
        if (!f) return
        acked.messages.push(f.data.chatGroupMsg.msg)
      }
    })()
    // Waits for at least 5 inserts and 5 changes or deletes together. Messages and tokens have no
    // minimum, so those that happen to be confirmed are checked.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (acked.added.length >= 5 && acked.changed.length + acked.deleted.length >= 5) clearInterval(poll), resolve()
      }, 1)
    })
    await running.kill()
    await Promise.all(sends)
    s.ws.terminate()
    // Closing the socket does not wake next(), so this can take up to its 5 seconds.
    await pushed
    const seen = structuredClone(acked)

    running = new ServerProcess(dataDir)
    await running.start()
    const list = await running.get(paths.memberList, { token, branchid: 2, limit: 1000 })
    const byId = new Map(list.data.list.map((m: Json) => [m.memberid, m]))
    expect(seen.added.filter((id) => !byId.has(id))).toEqual([])
    // The reverse of the other checks: a confirmed delete fails if the member is back.
    expect(seen.deleted.filter((id) => byId.has(id))).toEqual([])
    // A changed member that is gone counts as lost too: its name becomes the text 'undefined',
    // which does not have the new prefix.
    expect(seen.changed.filter((id) => !String((byId.get(id) as Json)?.membername).startsWith('李改'))).toEqual([])
    const history = await running.get(paths.chatList, { familyid: 1, branchid: '0', time: '', token: member.data.token })
    const texts = new Set(history.data.map((e: Json) => e.chatGroupMsg.msg))
    expect(seen.messages.filter((m) => !texts.has(m))).toEqual([])
    // Each confirmed login's token is tried on a request, with no login since the restart.
    for (const t of seen.tokens) expect((await running.get(paths.memberByUid, { token: t })).success).toBe(true)
  }, 60000)
})
