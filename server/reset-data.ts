// npm run reset-data: removes the database file and the uploads of the data folder (DATA_DIR,
// default `.data`), so that the next start loads the seed. Run it with the server stopped.
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { defaultDataDir } from './app'
import { DB_FILE } from './store'

const dataDir = defaultDataDir()
const uploadDir = resolve(process.env.UPLOAD_DIR || join(dataDir, 'uploads'))
for (const file of [DB_FILE, DB_FILE + '-wal', DB_FILE + '-shm', DB_FILE + '.tmp']) rmSync(join(dataDir, file), { force: true })
rmSync(uploadDir, { recursive: true, force: true })
console.log(`data reset: ${dataDir} (the seed is loaded at the next start)`)
