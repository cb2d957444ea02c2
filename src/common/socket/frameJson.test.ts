/*
 * Checks that the fast frame parser agrees with parseJson, which serves as the reference, so no
 * expected values are spelled out. The texts are chosen to reach its different routes: native
 * parse, quoting long integers, and falling back to parseJson.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/common/http/json'
import { parseFrameJson } from './frameJson'

const envelope = (info: string) => JSON.stringify({ messageType: 9, requestCode: 0, info })

// Whatever path it takes, the result must be parseJson's.
describe('parseFrameJson reads frames as parseJson does', () => {
  // A lone long id has no delimiter before it, so it is not quoted and falls back. In 'a string
  // then a long id', quoting also hits the digits inside the note, which breaks the JSON and
  // forces the fallback. 9007199254740991 is the largest safe integer.
  it.each([
    ['small numbers', '{"boxId":3,"heat":1.5,"number":-8}'],
    ['long ids as values', '{"userId":1876543210987654001,"boxId":1876543210987654101,"heat":12}'],
    ['long ids in arrays and nested', '[{"hierarchy":3,"userImageVOS":[{"userId":1876543210987654001}]},[1876543210987654002, 2]]'],
    ['a long negative integer', '{"n":-1876543210987654001}'],
    ['a long id as the whole text', '1876543210987654001'],
    ['16 digits that are safe', '{"a":1000000000000000,"b":9007199254740991,"c":9007199254740992}'],
    ['long decimals and exponents', '{"a":1876543210987654001.5,"b":18765432109876540012e3}'],
    ['digits inside strings', '{"note":"at:1876543210987654001, ok","list":"[1876543210987654001]"}'],
    ['a string then a long id', '{"note":"x:1876543210987654001,","id":1876543210987654002}'],
    ['whitespace around values', '{ "id" :\n 1876543210987654001 ,"v":[ 1876543210987654002 ] }'],
    ['an envelope whose info holds long ids', envelope('{"userId":1876543210987654001,"nickname":"鹃鹃玩家"}')],
    ['an envelope with empty info', envelope('')],
    ['escaped quotes and backslashes', String.raw`{"a":"\\\":1876543210987654001,","b":1876543210987654003}`],
  ])('%s', (_name, text) => {
    expect(parseFrameJson(text)).toEqual(parseJson(text))
  })

  it.each(['{"a":', '{boxId:1}', '', '{"a":1876543210987654001,}'])('throws on invalid JSON %j', (text) => {
    expect(() => parseFrameJson(text)).toThrow()
  })
})
