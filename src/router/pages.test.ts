import { describe, expect, it, vi } from 'vitest'
import HomePage from '@/pages/home/home.vue'
import { cacheAnimationFiles } from '@/services/animationFiles'
import { routes } from './routes'
import { tablePages } from './pageTable'
import { pageLoader, UNBUILT_PAGES } from './pages'

vi.mock('@/services/animationFiles', () => ({ cacheAnimationFiles: vi.fn(() => ({ done: Promise.resolve() })) }))
vi.mock('./pageTable', async (real) => {
  const m = await real<typeof import('./pageTable')>()
  return { ...m, loadTablePage: vi.fn(async (route: string) => ({ name: route })) }
})

describe('page loader', () => {
  it('has a page for every route but the unbuilt ones: the home tab in the entry, the others in the table', () => {
    const built = routes.map((r) => r.path).filter((p) => !UNBUILT_PAGES.has(p))
    expect(['pages/home/home', ...tablePages].sort()).toEqual(built.sort())
  })

  it.each([
    ['the home tab, from the entry', 'pages/home/home', HomePage],
    ['another page, through the table', 'pagesMine/address/address', { name: 'pagesMine/address/address' }],
  ])('loads %s', async (_name, route, page) => {
    expect(await pageLoader(route)).toEqual(page)
  })

  it.each(['pagesMine/sendCode/sendCode', 'nowhere/x'])('has nothing for %s', (route) => {
    expect(pageLoader(route)).toBeUndefined()
  })

  it('starts the animation files at once, once, when a page that plays them opens', async () => {
    await pageLoader('pagesMine/address/address')
    expect(cacheAnimationFiles).not.toHaveBeenCalled()
    await pageLoader('pagesHome/blindBox/blindBox')
    await pageLoader('pagesHome/magicTower/magicTower')
    await vi.waitFor(() => expect(cacheAnimationFiles).toHaveBeenCalledTimes(1))
    expect(cacheAnimationFiles).toHaveBeenCalledWith()
  })
})
