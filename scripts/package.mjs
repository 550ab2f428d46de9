// Builds dist/tolvik-reader_<version>_<arch>.deb with Debian's own dpkg-deb: the built program and the
// packages its core loads under /opt/tolvik-reader, with a Node runtime of its own and the native modules
// built for that runtime, a launcher, a menu entry and the mark as icons.
//
//   node scripts/package.mjs [--out DIR]
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  chmodSync,
  copyFileSync,
  cpSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync
} from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildAll } from './build.mjs'
import { renderIcons } from './packageIcons.mjs'
import { runtime, stageDependencies } from './packageDeps.mjs'
import { PackageError, fail, requireTool, run, say } from './packageTools.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const packaging = join(root, 'packaging')
const NAME = 'tolvik-reader'
const MAINTAINER = 'Tolvik Reader developers <hello@tolvik.app>'
const HOMEPAGE = 'https://tolvik.app'
// What the window's desktop services call on: file dialogs, the tray, notifications, the keychain,
// opening addresses and Show in folder. Each one missing only takes its own service away.
const RECOMMENDS = 'xdg-utils, zenity | kdialog, yad, libnotify-bin, gnome-keyring, libglib2.0-bin'
const BROWSERS = 'chromium | chromium-browser | google-chrome-stable'
/** Debian's name for each architecture the runtime package exists for. */
const ARCHES = { x64: 'amd64' }

function outFolder() {
  const at = process.argv.indexOf('--out')
  if (at === -1) return join(root, 'dist')
  const value = process.argv[at + 1]
  if (!value) fail('--out needs a folder')
  return resolve(value)
}

/** The shipped package file: what the entry reads (version, module type), marked as an installed copy. */
function shippedPackageFile(pkg) {
  const { name, version, description, license, type, dependencies } = pkg
  return `${JSON.stringify({ name, version, description, license, type, private: true, packaged: true, dependencies }, null, 2)}\n`
}

function install(from, to, mode = 0o644) {
  mkdirSync(dirname(to), { recursive: true })
  copyFileSync(from, to)
  chmodSync(to, mode)
}

/** Debian's modes throughout: folders and the two programs 0755, everything else 0644 (the runtime loads
 *  the packages' scripts and modules; none is run on its own). */
function normaliseModes(dir, programs) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      chmodSync(path, 0o755)
      normaliseModes(path, programs)
    } else chmodSync(path, programs.includes(path) ? 0o755 : 0o644)
  }
}

function md5sums(pkgRoot) {
  const lines = []
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name)
      if (path === join(pkgRoot, 'DEBIAN')) continue
      if (statSync(path).isDirectory()) walk(path)
      else lines.push(`${createHash('md5').update(readFileSync(path)).digest('hex')}  ${relative(pkgRoot, path)}`)
    }
  }
  walk(pkgRoot)
  return `${lines.join('\n')}\n`
}

/** The shared libraries the runtime and the native modules link, as dependencies on this system's packages. */
function libraryDepends(pkgRoot, work) {
  const elves = run('find', [pkgRoot, '-type', 'f', '(', '-name', '*.node', '-o', '-path', '*/node/bin/node', ')'])
    .split('\n')
    .filter(Boolean)
  const scratch = join(work, 'shlibs')
  mkdirSync(join(scratch, 'debian'), { recursive: true })
  writeFileSync(join(scratch, 'debian', 'control'), `Source: ${NAME}\n\nPackage: ${NAME}\nArchitecture: any\n`)
  const out = run('dpkg-shlibdeps', ['-O', '--ignore-missing-info', ...elves], { cwd: scratch })
  const line = out.split('\n').find((l) => l.startsWith('shlibs:Depends='))
  if (!line) fail(`dpkg-shlibdeps gave no dependencies:\n${out}`)
  return line.slice('shlibs:Depends='.length).trim()
}

function control({ version, arch, depends, installedSize }) {
  return [
    `Package: ${NAME}`,
    `Version: ${version}`,
    `Architecture: ${arch}`,
    `Maintainer: ${MAINTAINER}`,
    `Installed-Size: ${installedSize}`,
    `Depends: ${BROWSERS}, ${depends}`,
    `Recommends: ${RECOMMENDS}`,
    'Section: web',
    'Priority: optional',
    `Homepage: ${HOMEPAGE}`,
    'Description: calm, local-first desktop reader for web feeds',
    ' Articles from RSS, Atom and JSON Feed, podcasts and video channels, kept in',
    ' folders and read in one three-pane window. Everything stays on this machine:',
    ' the library is one SQLite file and the settings one document beside it.',
    ' Accounts of feed services can sync subscriptions and read marks.',
    ' .',
    ' The window is the Chromium installed on the system.',
    ''
  ].join('\n')
}

/**
 * The sample library's media are shown only by a development build's sample profile and by the interface run
 * without the core, never by an installed copy: the package leaves them out, and the build's list of files too.
 */
function dropSampleMedia(rendererDir) {
  const listFolder = join(rendererDir, '.vite')
  const manifest = JSON.parse(readFileSync(join(listFolder, 'manifest.json'), 'utf8'))
  const media = Object.entries(manifest).filter(([source]) => source.includes('assets/sample/'))
  if (media.length === 0) fail('The interface build lists no sample media: the package would not know what to leave out.')
  for (const [, entry] of media) rmSync(join(rendererDir, entry.file))
  rmSync(listFolder, { recursive: true })
  say(`Left out the sample library's ${media.length} media files.`)
}

function folderSizeKiB(dir) {
  return Number(run('du', ['-sk', '--apparent-size', dir]).split('\t')[0])
}

async function main() {
  const started = Date.now()
  for (const [tool, pkg] of [['dpkg-deb', 'dpkg'], ['dpkg-shlibdeps', 'dpkg-dev'], ['make', 'make'], ['g++', 'g++'], ['python3', 'python3']]) requireTool(tool, pkg)
  const arch = ARCHES[process.arch]
  if (process.platform !== 'linux' || !arch) fail(`The package is built on Linux for ${Object.keys(ARCHES).join(', ')} only, not ${process.platform}-${process.arch}.`)
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const out = outFolder()
  const work = join(out, `.${NAME}-build`)
  rmSync(work, { recursive: true, force: true })
  const pkgRoot = join(work, 'root')
  const appDir = join(pkgRoot, 'opt', NAME)
  mkdirSync(appDir, { recursive: true })

  const node = runtime()
  say(`Building the reader ${pkg.version}…`)
  // The build takes its development features (pseudo-languages among them) from NODE_ENV, which a shell or a
  // test runner may have set: what ships is always the production build.
  process.env.NODE_ENV = 'production'
  await buildAll(join(appDir, 'out'), say, { packaged: true })
  rmSync(join(appDir, 'out', '.built'))
  dropSampleMedia(join(appDir, 'out', 'renderer'))
  cpSync(join(root, 'migrations'), join(appDir, 'migrations'), { recursive: true })
  install(join(root, 'resources', 'icon.png'), join(appDir, 'resources', 'icon.png'))
  stageDependencies(appDir, node.dir)
  writeFileSync(join(appDir, 'package.json'), shippedPackageFile(pkg))
  install(join(node.dir, 'bin', 'node'), join(appDir, 'node', 'bin', 'node'), 0o755)
  install(join(node.dir, 'LICENSE'), join(appDir, 'node', 'LICENSE'))
  // The symbols native modules link against are dynamic ones, which stripping keeps.
  run('strip', ['--strip-unneeded', join(appDir, 'node', 'bin', 'node')])
  const loads = spawnSync(join(appDir, 'node', 'bin', 'node'), ['-e', "new (require('better-sqlite3'))(':memory:').prepare('SELECT 1').get()"], { cwd: appDir, encoding: 'utf8' })
  if (loads.status !== 0) fail(`The packaged runtime can't load better-sqlite3:\n${loads.stderr}`)

  const usr = join(pkgRoot, 'usr')
  install(join(packaging, `${NAME}.sh`), join(usr, 'bin', NAME), 0o755)
  install(join(packaging, `${NAME}.desktop`), join(usr, 'share', 'applications', `${NAME}.desktop`))
  await renderIcons(join(root, 'src', 'renderer', 'src', 'assets', 'tolvik-mark.svg'), join(usr, 'share', 'icons', 'hicolor'), NAME)
  const doc = join(usr, 'share', 'doc', NAME)
  install(join(packaging, 'copyright'), join(doc, 'copyright'))
  const changes = `${NAME} (${pkg.version}) stable; urgency=medium\n\n  * Release ${pkg.version}.\n\n -- ${MAINTAINER}  ${new Date(started).toUTCString().replace('GMT', '+0000')}\n`
  mkdirSync(doc, { recursive: true })
  writeFileSync(join(doc, 'changelog.gz'), gzipSync(changes, { level: 9 }))
  const man = join(usr, 'share', 'man', 'man1')
  mkdirSync(man, { recursive: true })
  writeFileSync(join(man, `${NAME}.1.gz`), gzipSync(readFileSync(join(packaging, `${NAME}.1`)), { level: 9 }))
  install(join(packaging, 'lintian-overrides'), join(usr, 'share', 'lintian', 'overrides', NAME))
  normaliseModes(pkgRoot, [join(usr, 'bin', NAME), join(appDir, 'node', 'bin', 'node')])

  const debian = join(pkgRoot, 'DEBIAN')
  mkdirSync(debian, { recursive: true })
  const depends = libraryDepends(pkgRoot, work)
  writeFileSync(
    join(debian, 'control'),
    control({ version: pkg.version, arch, depends, installedSize: folderSizeKiB(pkgRoot) })
  )
  writeFileSync(join(debian, 'md5sums'), md5sums(pkgRoot))
  for (const name of readdirSync(debian)) chmodSync(join(debian, name), 0o644)

  const deb = join(out, `${NAME}_${pkg.version}_${arch}.deb`)
  say('Packing…')
  run('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', pkgRoot, deb])
  rmSync(work, { recursive: true, force: true })
  const mib = (statSync(deb).size / 1048576).toFixed(1)
  say(`Built ${relative(process.cwd(), deb) || deb} (${mib} MiB, with Node ${node.version}) in ${Math.round((Date.now() - started) / 1000)} s.`)
}

await main().catch((error) => {
  if (!(error instanceof PackageError)) throw error
  console.error(`[package] ${error.message}`)
  process.exit(1)
})
