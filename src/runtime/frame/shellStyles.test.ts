import { describe, expect, it } from 'vitest'
import shell from './AppShell.vue?raw'

// every page and component, as text
const sources = import.meta.glob<string>(['/src/**/*.vue', '!/src/runtime/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** The class names a style block defines without `scoped`: they reach every element of the app. */
function globalClasses(file: string): string[] {
  const blocks = [...file.matchAll(/<style(?![^>]*\bscoped\b)[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!)
  const names = blocks.flatMap((css) => [...css.matchAll(/\.([a-zA-Z][\w-]*)/g)].map((m) => m[1]!))
  return [...new Set(names)]
}

describe('the shell’s global styles', () => {
  it('use class names that no page or component uses for its own', () => {
    const names = globalClasses(shell)
    expect(names.length).toBeGreaterThan(0)
    const clashes = Object.entries(sources).flatMap(([path, text]) =>
      names
        .filter((name) => new RegExp(`class="[^"]*(?<![\\w-])${name}(?![\\w-])`).test(text))
        .map((name) => `${path}: .${name}`),
    )
    expect(clashes).toEqual([])
  })
})
