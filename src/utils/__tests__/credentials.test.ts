/*
 * Verifies the encrypted sign-in payload by deciphering it independently with Node's crypto. Text
 * goes from credentialPlainText through encryptCredentials to base64, and buildLoginBody wraps
 * that together with the stored ad-link id; the tests turn it back with decrypt and compare the
 * exact JSON. The key and IV come from the environment and have to be the ones the code under test
 * uses, or nothing deciphers.
 */
import { describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import { platformDoubles } from '@/platform/doubles'
import { cipher } from '@/platform/cipher'
import { buildLoginBody, credentialPlainText, encryptCredentials, ivFromText, keyFromWord } from '../credentials'

const KEY = Buffer.from(import.meta.env.VITE_LOGIN_AES_KEY as string, 'ascii')
const IV = Buffer.from(import.meta.env.VITE_LOGIN_AES_IV as string, 'ascii')

/**
 * Node requires exactly 16 bytes for both key and IV here, and KEY is not filled up as keyFromWord
 * does, so the configured values must already have that length. A wrong key normally fails in
 * final, where the padding is checked.
 */
function decrypt(b64: string, key: Buffer = KEY, iv: Buffer = IV): string {
  const d = crypto.createDecipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('credential payload', () => {
  it('deciphers with the service key to exactly the JSON text, fields in order and the time as text', () => {
    const payload = encryptCredentials('09123456789', 'Pa"ss w0rd!', 1735000000123)
    expect(decrypt(payload)).toBe('{"account":"09123456789","password":"Pa\\"ss w0rd!","timestamp":"1735000000123"}')
    expect(payload).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
  })

  it('carries the ciphertext alone: no IV or salt in front, PKCS#7 fills a full block on an exact multiple', () => {
    // 64 bytes of plain text are padded with a whole block: 80 bytes of ciphertext, nothing more.
    const plain = credentialPlainText('0912345678', 'abcdefg', 1)
    // With a ten-digit account and time 1 the text is 61 characters, so the account is extended to
    // 10 + 64 - 61 = 13 digits to reach four full blocks.
    const account = '0912345678'.padEnd(10 + 64 - plain.length, '9')
    expect(credentialPlainText(account, 'abcdefg', 1)).toHaveLength(64)
    expect(Buffer.from(encryptCredentials(account, 'abcdefg', 1), 'base64')).toHaveLength(80)
  })

  it('builds the key from a short word filled up with zero bytes, and the IV from 16 characters', () => {
    expect([...keyFromWord('abcde')]).toEqual([97, 98, 99, 100, 101, ...new Array(11).fill(0)])
    const key = Buffer.concat([Buffer.from('abcde'), Buffer.alloc(11)])
    const out = cipher.aesCbcEncrypt(keyFromWord('abcde'), ivFromText('1234567890123456'), new TextEncoder().encode('{"a":1}'))
    expect(decrypt(out, key, Buffer.from('1234567890123456'))).toBe('{"a":1}')
  })

  it.each([
    ['an empty key word', () => keyFromWord('')],
    ['a key word over 16 bytes', () => keyFromWord('x'.repeat(17))],
    ['a short IV', () => ivFromText('123')],
    ['a missing IV', () => ivFromText(undefined)],
  ])('refuses %s', (_name, fn) => {
    expect(fn).toThrow()
  })

  it('adds the stored ad-link id to the body only when there is one', () => {
    const { storage } = platformDoubles()
    expect(Object.keys(buildLoginBody('09123456789', 'secret1'))).toEqual(['encryptedParams'])
    // An empty stored id counts as none, so the field is absent rather than blank.
    storage.set('default_adl', '')
    expect(buildLoginBody('09123456789', 'secret1')).not.toHaveProperty('adlink_id')
    storage.set('default_adl', 'AD77')
    const body = buildLoginBody('09123456789', 'secret1', 5)
    expect(body.adlink_id).toBe('AD77')
    expect(decrypt(body.encryptedParams)).toBe('{"account":"09123456789","password":"secret1","timestamp":"5"}')
  })
})
