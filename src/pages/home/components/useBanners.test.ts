/*
 * Checks how the home banner list reacts to reloads: when the shown array is kept or replaced,
 * which banner is filtered out, and which of several overlapping loads wins. The fetch function is
 * injected, so a test can hold answers back and release them in the order it wants.
 */
import { describe, expect, it } from 'vitest'
import type { AdItem } from '@/api/market'
import { useBanners } from './useBanners'
import { nextTurn } from '@/test/wait'

const ad = (id: string, urlAddress = 'https://a.example/'): AdItem => ({ id, image: '', urlAddress, text: '' })

/** A banner service whose answers the test releases in any order. */
function deferred() {
  // Indexed by call order: useBanners fetches as soon as it is created, so entry 0 is that first
  // load and entry 1 the first getList().
  const pending: { resolve: (l: AdItem[] | null) => void; reject: (e: unknown) => void }[] = []
  const fetch = () => new Promise<AdItem[] | null>((resolve, reject) => pending.push({ resolve, reject }))
  return { pending, fetch }
}

describe('home banners', () => {
  it('a reload with the same ids keeps the shown list, so the swiper keeps its place', async () => {
    const s = deferred()
    const b = useBanners(s.fetch)
    s.pending[0].resolve([ad('1'), ad('2')])
    await nextTurn()
    const shown = b.list.value
    void b.getList()
    s.pending[1].resolve([{ ...ad('1'), image: 'new.png' }, ad('2')])
    await nextTurn()
    // Compares identity, not content: the ids match, so even the changed image of banner 1 does
    // not replace the array.
    expect(b.list.value).toBe(shown)
  })

  // The shown ids are 1 and 23. Joined without a separator, both they and 12, 3 read "123", so the
  // comparison must go id by id.
  it.each([
    ['other ids that join to the same text', [ad('12'), ad('3')], ['12', '3']],
    ['same ids, other order', [ad('23'), ad('1')], ['23', '1']],
    ['an empty answer', null, []],
  ])('%s replace the list', async (_name, next, ids) => {
    const s = deferred()
    const b = useBanners(s.fetch)
    s.pending[0].resolve([ad('1'), ad('23')])
    await nextTurn()
    void b.getList()
    s.pending[1].resolve(next)
    await nextTurn()
    expect(b.list.value.map((x) => x.id)).toEqual(ids)
  })

  it('drops the first mini-program banner', async () => {
    // Two banners carry the prefix, and only the first is dropped; 3 stays.
    const b = useBanners(() => Promise.resolve([ad('1', 'miniProgram:a'), ad('2'), ad('3', 'miniProgram:b')]))
    await nextTurn()
    expect(b.list.value.map((x) => x.id)).toEqual(['2', '3'])
  })

  it('only the latest load counts; a failed load leaves the shown banners', async () => {
    const s = deferred()
    const b = useBanners(s.fetch)
    void b.getList()
    // The newer load answers first, so the older answer arrives last and must not overwrite it.
    s.pending[1].resolve([ad('new')])
    s.pending[0].resolve([ad('old')])
    await nextTurn()
    expect(b.list.value.map((x) => x.id)).toEqual(['new'])
    void b.getList()
    s.pending[2].reject(new Error('offline'))
    await nextTurn()
    expect(b.list.value.map((x) => x.id)).toEqual(['new'])
  })
})
