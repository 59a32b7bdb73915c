// The source's imports run one way: a module imports only from its own layer
// or the layers below it, and no chain of imports comes back to where it began.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(__dirname, '..')

// Bottom first. Pages of the three page folders are one layer.
const LAYERS = [['shell'], ['request'], ['im'], ['store'], ['common'], ['components'], ['pages', 'myPackageA', 'myPackageB'], ['app'], ['App.vue'], ['main.ts']]

function rankOf(file: string): number {
  const top = file.split('/')[1]
  return LAYERS.findIndex((names) => names.includes(top))
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = `${dir}/${name}`
    if (name === 'node_modules') return []
    if (statSync(join(ROOT, path)).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

const SPECIFIER = /(?:^|[^.\w])(import type\s|import\s|export\s)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

// The module files a file imports; pictures, styles and packages are left out,
// and so are type-only imports when `types` is false.
function importsOf(file: string, alias: Record<string, string>, types: boolean): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8')
  const out: string[] = []
  for (const match of text.matchAll(SPECIFIER)) {
    if (!types && match[1] === 'import type ') continue
    const spec = match[2] ?? match[3]
    const prefix = Object.keys(alias).find((p) => spec.startsWith(p))
    let base: string
    if (prefix) base = alias[prefix] + spec.slice(prefix.length)
    else if (spec.startsWith('.')) base = relative(ROOT, resolve(ROOT, dirname(file), spec))
    else continue
    const found = ['', '.ts', '.vue', '/index.ts'].map((ext) => base + ext).find((p) => /\.(ts|vue)$/.test(p) && existsSync(join(ROOT, p)))
    if (found) out.push(found)
  }
  return out
}

function graphOf(dir: string, alias: Record<string, string>, types: boolean): Map<string, string[]> {
  return new Map(sourceFiles(dir).map((file) => [file, importsOf(file, alias, types)]))
}

function circles(graph: Map<string, string[]>): string[] {
  const found: string[] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string) => {
    const at = path.indexOf(file)
    if (at >= 0) return void found.push([...path.slice(at), file].join(' → '))
    if (done.has(file)) return
    path.push(file)
    for (const next of graph.get(file) ?? []) visit(next)
    path.pop()
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return found
}

describe('the import graph', () => {
  const app = graphOf('src', { '@/': 'src/' }, true)

  // test-setup.ts sits above every layer
  it('imports of the app run from a layer to the same or a lower one', () => {
    const against = [...app].flatMap(([file, targets]) =>
      targets.filter((target) => rankOf(file) >= 0 && rankOf(target) > rankOf(file)).map((target) => `${file} → ${target}`),
    )
    expect(against).toEqual([])
  })

  // Every dev-service module names the State type, and State holds each area's world:
  // type-only imports there are left out, as they vanish at run time.
  it.each([
    ['the app', app],
    ['dev-service', graphOf('dev-service', {}, false)],
  ])('%s has no circle of imports', (_, graph) => {
    expect(circles(graph)).toEqual([])
  })
})
