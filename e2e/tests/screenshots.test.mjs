// The README's screenshots script, run against this suite's stand-in into a folder of its own, so it
// keeps working as the screens change; the committed pictures are left as they are.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { ORIGIN } from '../harness.mjs'

/** Width and height from a JPEG's frame header. */
function jpegSize(buf) {
  assert.equal(buf.readUInt16BE(0), 0xffd8, 'a JPEG')
  for (let i = 2; i < buf.length;) {
    const marker = buf.readUInt16BE(i)
    if (marker >= 0xffc0 && marker <= 0xffc2) return { width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) }
    i += 2 + buf.readUInt16BE(i + 2)
  }
  throw new Error('no frame header')
}

describe('screenshots script', () => {
  it('writes a phone-sized JPEG of each main screen', { timeout: 120000 }, async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-shots-test-'))
    try {
      const { stdout } = await promisify(execFile)(process.execPath, ['scripts/screenshots.mjs', '--origin', ORIGIN, '--out', out])
      const names = fs.readdirSync(out).sort()
      assert.deepEqual(names, ['bet-slip.jpg', 'deals.jpg', 'match-list.jpg', 'message-centre.jpg', 'sign-in.jpg', 'wallet.jpg'])
      for (const name of names) {
        const buf = fs.readFileSync(path.join(out, name))
        assert.deepEqual(jpegSize(buf), { width: 390, height: 844 }, name)
        assert.ok(buf.length > 5000 && buf.length < 200 * 1024, `${name} is ${buf.length} bytes`)
        assert.match(stdout, new RegExp(name))
      }
      // The committed pictures are the same six.
      assert.deepEqual(fs.readdirSync('docs/screenshots').sort(), names)
    } finally {
      fs.rmSync(out, { recursive: true, force: true })
    }
  })
})
