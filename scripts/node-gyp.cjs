// npm runs this in place of its own node-gyp (see .npmrc): native modules build against the headers
// installed beside the running node (<prefix>/include/node), never against downloaded ones.
const { existsSync } = require('node:fs')
const { dirname, join } = require('node:path')

const prefix = dirname(dirname(process.execPath))
if (!process.env.npm_config_nodedir && existsSync(join(prefix, 'include', 'node', 'node_version.h'))) {
  process.env.npm_config_nodedir = prefix
}
const npmCli = process.env.npm_execpath
if (!npmCli) throw new Error('scripts/node-gyp.cjs runs under npm')
const candidates = [join(dirname(npmCli), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js'), join(dirname(npmCli), 'node_modules', 'node-gyp', 'bin', 'node-gyp.js')]
const gyp = candidates.find((f) => existsSync(f))
if (!gyp) throw new Error('node-gyp not found beside npm at ' + npmCli)
require(gyp)
