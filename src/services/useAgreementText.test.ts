/*
 * Checks when an agreement text is requested, over a back end whose replies the test holds back.
 * Each test starts loads, releases replies by the index of their request, then compares the
 * request log and the text. The HTTP client is set up once; each test installs its own transport.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeReply } from '@/test/http'
import { useAgreementText } from './useAgreementText'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'

fakeUi()

beforeAll(() => setupHttp())

const detail = (html: string) => envelope({ agreementName: 'rule', agreementDetail: html })

/** Each call waits until the test releases it with its reply. */
function heldBackend() {
  const held: ((r: FakeReply) => void)[] = []
  const { calls } = fakeBackend(() => new Promise<FakeReply>((resolve) => held.push(resolve)))
  const release = async (i: number, r: FakeReply) => {
    // A request reaches the transport some time after `load()` is called, so its resolver may not
    // be there yet.
    await until(() => expect(held[i]).toBeTypeOf('function'))
    held[i](r)
  }
  return { calls, release }
}

describe('useAgreementText', () => {
  it('asks once while a load is on its way, and not again once the text is there', async () => {
    const be = heldBackend()
    const a = useAgreementText('delivery')
    const first = a.load()
    void a.load()
    await be.release(0, detail('<p>ok</p>'))
    await first
    // Returns at the text check; a second request would hang here, as nothing releases its reply.
    await a.load()
    expect(be.calls).toHaveLength(1)
    expect(a.text.value).toBe('<p>ok</p>')
    expect(a.title.value).toBe('rule')
  })

  // Both replies leave `text` as '', which is falsy, so `load` does not stop at its text check.
  it.each([
    ['a failed answer', envelope(null, 5000, 'x')],
    ['an empty text', detail('')],
  ])('after %s the next load asks again', async (_name, reply) => {
    const be = heldBackend()
    const a = useAgreementText('delivery')
    const first = a.load()
    await be.release(0, reply)
    await first
    expect(a.text.value).toBe('')
    const second = a.load()
    await be.release(1, detail('<p>now</p>'))
    await second
    expect(be.calls).toHaveLength(2)
    expect(a.text.value).toBe('<p>now</p>')
  })

  it('a slow reply for the old name never shows once the name has changed', async () => {
    const be = heldBackend()
    const name = ref('sell')
    const a = useAgreementText(name)
    const old = a.load()
    name.value = 'activity'
    const current = a.load()
    // Request 1 is answered before request 0, so the outdated reply lands last, when it could
    // overwrite the newer text.
    await be.release(1, detail('<p>activity</p>'))
    await current
    await be.release(0, detail('<p>sell</p>'))
    await old
    expect(be.calls.map((c) => c.data)).toEqual(['"sell"', '"activity"'])
    expect(a.text.value).toBe('<p>activity</p>')
  })
})
