/*
 * Checks over HTTP which image format a stored picture is served in for a given accept header, and
 * that bad paths are not served.
 */
import { describe, expect, it } from 'vitest'
import { standinForFile } from '../testing'

const s = await standinForFile()
const WEBP = 'image/avif,image/webp,image/apng,*/*;q=0.8'

describe('object-storage pictures', () => {
  // The same PNG address can answer with either format, so the reply must name accept in its vary
  // header, or a cache could hand WebP to a client that cannot show it.
  it.each([
    ['a browser that takes WebP gets the WebP copy', '/oss/box/box1.png', WEBP, 'image/webp'],
    ['the resize suffix of the storage is kept', '/oss/box/box1.png?x-oss-process=image/resize,m_lfit,w_60', WEBP, 'image/webp'],
    ['a client that does not take WebP gets the PNG', '/oss/box/box1.png', 'image/png,*/*', 'image/png'],
    ['no accept header gets the PNG', '/oss/box/box1.png', undefined, 'image/png'],
  ])('%s', async (_, url, accept, type) => {
    const r = await s.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe(type)
    expect(r.headers.vary).toMatch(/accept/i)
  })

  // `%2f` is an encoded slash, so the second path decodes to one with "../../" in it.
  it.each([
    ['a missing picture', '/oss/box/none.png'],
    ['a path that climbs out of the storage', '/oss/box/..%2f..%2fpackage.png'],
  ])('%s stays unfound', async (_, url) => {
    const r = await s.app.inject({ method: 'GET', url, headers: { accept: WEBP } })
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
  })
})
