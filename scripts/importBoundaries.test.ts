/*
 * Lints one-line sources with the project's own ESLint configuration and checks which imports
 * `no-restricted-imports` turns down. One table lists file and import pairs that must be refused,
 * the other pairs that must pass.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Rooted at the repository, so the relative paths below resolve against it.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * The path need not exist: ESLint lints the given text and uses the path to choose the
 * configuration. Messages of other rules are dropped, so an unresolved import or a style complaint
 * can't decide a case.
 */
async function importErrors(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import x from '${specifier}'\nexport default x\n`, {
    filePath,
  })
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message)
}

describe('import boundaries of the tree', () => {
  // Loading the configuration and its plugins takes seconds on a busy machine; do it once, untimed
  // by the cases.
  beforeAll(() => importErrors('src/ui/Warm.ts', '@/lib/answers'), 120_000)

  it.each([
    ['src/ui/Probe.ts', '@/features/homes/homeRules'],
    ['src/lib/probe.ts', '@/features/inspection'],
    ['src/store/probe.ts', '../features/login/signIn'],
    ['src/platform/web/probe.ts', '@/features/projects'],
    ['src/features/homes/probe.ts', '@/features/inspection/shared/ProjectPicker.vue'],
    ['src/features/registry/probe.ts', '../projects/projectListRules'],
  ])('refuses %s importing %s', async (file, specifier) => {
    expect(await importErrors(file, specifier)).not.toEqual([])
  })

  it.each([
    ['src/features/homes/probe.ts', '@/features/projects'],
    ['src/features/inspection/patrol/probe.ts', '@/features/inspection/shared/media'],
    ['src/features/homes/probe.ts', '@/ui/PagedList'],
    ['src/ui/Probe.ts', '@/lib/answers'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await importErrors(file, specifier)).toEqual([])
  })
})
