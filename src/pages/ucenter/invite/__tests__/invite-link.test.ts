/*
 * Checks how an invitation link is built: the site address is derived from the API address, the
 * member's code is added to its registration route, and the result is wrapped in the share pages'
 * addresses. All are plain function calls with fixed inputs, so nothing needs setting up.
 */
import { describe, expect, it } from 'vitest'
import { invitationLink, ownCode, sharePage, siteAddress } from '../invite-link'

const FALLBACK = 'https://own.example'

describe('the site address behind the invitation link', () => {
  // Only a full http(s) address or a path from the root counts. 'api.example/api' has no scheme,
  // so it gives the fallback and is not resolved against the page. '/api' takes the page origin,
  // then loses its '/api'.
  it.each([
    ['https://m.orvane.example/api', 'https://m.orvane.example'],
    ['https://m.orvane.example/api/', 'https://m.orvane.example'],
    // a host with "api" in it keeps its name: only the path's trailing "/api" goes
    ['https://api.orvane.example/api', 'https://api.orvane.example'],
    ['https://x.example/v2/api', 'https://x.example/v2'],
    ['https://x.example/apiary', 'https://x.example/apiary'],
    ['/api', 'http://127.0.0.1:5180'],
    ['', FALLBACK],
    ['not a url', FALLBACK],
    ['api.example/api', FALLBACK],
    ['ftp://files.example/api', FALLBACK],
    ['javascript:alert(1)', FALLBACK],
  ])('%s gives %s', (api, site) => {
    expect(siteAddress(api, FALLBACK, 'http://127.0.0.1:5180')).toBe(site)
  })

  it('an unreadable address without a page origin gives the fallback', () => {
    expect(siteAddress('/api', FALLBACK)).toBe(FALLBACK)
    expect(siteAddress('http://[bad', FALLBACK)).toBe(FALLBACK)
  })
})

describe('the link and its share pages', () => {
  it('puts the code after the registration route, encoded, and the share pages get the whole link encoded', () => {
    const link = invitationLink('https://m.orvane.example', 'AB12')
    expect(link).toBe('https://m.orvane.example/#/pages/login/register?iv=AB12')
    // Unencoded, this code would end at the '&' and add a second iv parameter.
    expect(invitationLink('https://s.example', 'a&iv=x')).toBe('https://s.example/#/pages/login/register?iv=a%26iv%3Dx')
    const encoded = encodeURIComponent(link)
    expect(sharePage('facebook', link)).toBe(`https://www.facebook.com/sharer/sharer.php?u=${encoded}`)
    expect(sharePage('telegram', link)).toBe(`https://t.me/share/url?url=${encoded}&text=Halvex`)
    expect(sharePage('line', link)).toBe(`https://social-plugins.line.me/lineit/share?url=${encoded}`)
  })

  it("shares the member's own code; a route's code only when the record has none", () => {
    expect(ownCode('MINE', 'THEIRS')).toBe('MINE')
    expect(ownCode('', 'ROUTE1')).toBe('ROUTE1')
    expect(ownCode(undefined, undefined)).toBe('')
  })
})
