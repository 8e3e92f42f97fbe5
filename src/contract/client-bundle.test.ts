// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('..', import.meta.url))

/** The module's script as the compiler emits it: imports used only as types are gone. */
function emittedImports(file: string): string[] {
  let source = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) source = [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } })
  return [...outputText.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map(
    (m) => m[1] ?? m[2] ?? m[3],
  )
}

/** A project file an import names, or undefined for a package. */
function resolveLocal(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f) && /\.(ts|vue)$/.test(f))
}

/** Every package the modules reachable from the entry import at run time, with the first module that does. */
function runtimePackages(entry: string): Map<string, string> {
  const packages = new Map<string, string>()
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const specifier of emittedImports(file)) {
      const local = resolveLocal(file, specifier)
      if (local) walk(local)
      else if (!specifier.startsWith('.') && !specifier.startsWith('@/') && !packages.has(specifier)) packages.set(specifier, relative(SRC, file))
    }
  }
  walk(entry)
  return packages
}

describe('the client bundle', () => {
  it('carries no schema library: the client reaches the contract schemas through types only', () => {
    const packages = runtimePackages(join(SRC, 'main.ts'))
    // The walk does reach the app's own packages, so it follows the imports.
    expect(packages.has('vue')).toBe(true)
    expect([...packages].filter(([name]) => name === 'zod' || name.startsWith('zod/'))).toEqual([])
  })

  it('would see a schema module imported for its values', () => {
    expect(emittedImports(join(SRC, 'contract/endpoints.ts'))).toContain('zod')
    expect(emittedImports(join(SRC, 'contract/index.ts'))).not.toContain('./endpoints')
  })
})
