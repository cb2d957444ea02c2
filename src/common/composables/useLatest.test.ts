/*
 * Checks `useLatest` and `useAction` with promises the test settles by hand, so overlapping calls
 * can finish in a chosen order. The first group looks at which request may write the value, state
 * and error; the second looks at when the lock refuses a trigger and when it opens again.
 */
import { describe, expect, it } from 'vitest'
import { useAction } from './useAction'
import { useLatest } from './useLatest'

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` only tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useLatest', () => {
  it('lets only the latest answer fill the value, whatever order they come in', async () => {
    const asks = [deferred<string>(), deferred<string>()]
    let i = 0
    const v = useLatest(() => asks[i++].promise)
    const first = v.run()
    const second = v.run()
    asks[1].resolve('new')
    await second
    asks[0].resolve('old')
    expect(await first).toBeUndefined()
    expect(v.data.value).toBe('new')
    expect(v.state.value).toBe('done')
    expect(v.loading.value).toBe(false)
  })

  it('a stale failure neither sets the error nor ends the newer load', async () => {
    const asks = [deferred<number>(), deferred<number>()]
    let i = 0
    const v = useLatest(() => asks[i++].promise, { initial: 0 })
    void v.run()
    const latest = v.run()
    asks[0].reject(new Error('late'))
    // One microtask turn lets the stale run pass its catch branch, so the checks below see what it
    // left behind.
    await Promise.resolve()
    expect(v.loading.value).toBe(true)
    expect(v.error.value).toBeUndefined()
    asks[1].reject(new Error('now'))
    await latest
    expect(v.state.value).toBe('error')
    // A failure never writes `data`, so the initial 0 stays.
    expect(v.data.value).toBe(0)
  })

  it('reset drops a reply still on its way', async () => {
    const ask = deferred<string>()
    const v = useLatest(() => ask.promise, { initial: '' })
    const p = v.run()
    v.reset()
    ask.resolve('late')
    await p
    expect(v.data.value).toBe('')
    expect(v.state.value).toBe('idle')
  })
})

describe('useAction', () => {
  it('ignores triggers while one is in flight, and frees the lock after a failure', async () => {
    const ask = deferred<string>()
    let calls = 0
    const lock = useAction(() => {
      calls++
      return calls === 1 ? ask.promise : Promise.resolve('ok')
    })
    const a = lock.run()
    expect(await lock.run()).toBeUndefined()
    expect(lock.busy.value).toBe(true)
    ask.reject(new Error('refused'))
    await expect(a).rejects.toThrow('refused')
    expect(lock.busy.value).toBe(false)
    expect(await lock.run()).toBe('ok')
    // Three triggers but two calls: the one made while busy never reached the action.
    expect(calls).toBe(2)
  })
})
