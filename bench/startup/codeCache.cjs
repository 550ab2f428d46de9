// A V8 code cache for CommonJS modules, preloaded with -r: what a compile cache would save on loading a
// package (this Node has no built-in one). Used only to weigh that option against the others.
const Module = require('node:module')
const vm = require('node:vm')
const fs = require('node:fs')
const path = require('node:path')
const crypto = require('node:crypto')

const dir = process.env.TOLVIK_BENCH_CODE_CACHE
if (!dir) throw new Error('TOLVIK_BENCH_CODE_CACHE names the cache folder')
fs.mkdirSync(dir, { recursive: true })

Module.prototype._compile = function compile(content, filename) {
  const key = path.join(dir, crypto.createHash('sha1').update(filename).digest('hex'))
  let cachedData
  try {
    cachedData = fs.readFileSync(key)
  } catch {
    cachedData = undefined
  }
  const script = new vm.Script(Module.wrap(content), { filename, cachedData })
  if (!cachedData || script.cachedDataRejected) fs.writeFileSync(key, script.createCachedData())
  const require = (id) => this.require(id)
  require.resolve = (request, options) => Module._resolveFilename(request, this, false, options)
  require.cache = Module._cache
  require.main = process.mainModule
  return script.runInThisContext().call(this.exports, this.exports, require, this, filename, path.dirname(filename))
}
