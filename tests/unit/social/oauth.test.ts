/*
 * Checks the OAuth 1.0a signing steps against fixed expected strings. A request and its parameters
 * become a base string, the base string and two secrets become a signature, and signRequest
 * returns the oauth parameters with that signature for authorizationHeader to format. Timestamp
 * and nonce are passed in, which makes each signature repeatable. The last group tests oauthStamp,
 * which derives both from a clock value and a random byte source.
 */
import { describe, expect, it } from 'vitest'
import {
  authorizationHeader,
  hmacSha1Signature,
  oauthEncode,
  oauthStamp,
  signatureBaseString,
  signRequest,
} from '../../../src/platform/social/oauth'

describe('OAuth 1.0a signature', () => {
  it('signs the RFC 5849 photo request', () => {
    // The query is cut off the URL and its parameters are sorted in with the rest: file comes
    // before the oauth names and size after them. The realm entry is passed in but must not appear
    // in the base string.
    const base = signatureBaseString('GET', 'http://photos.example.net/photos?file=vacation.jpg&size=original', [
      ['realm', 'Photos'],
      ['oauth_consumer_key', 'dpf43f3p2l4k3l03'],
      ['oauth_token', 'nnch734d00sl2jdk'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131202'],
      ['oauth_nonce', 'chapoH'],
    ])
    expect(base).toBe(
      'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03%26oauth_nonce%3DchapoH%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131202%26oauth_token%3Dnnch734d00sl2jdk%26size%3Doriginal',
    )
    // The consumer secret comes before the token secret; swapping them changes the key. The result
    // is plain base64, so '/' and '=' are still unescaped here.
    expect(hmacSha1Signature(base, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe('MdpQcU8iPSUjWoN/UDMsK2sui9I=')
  })

  it('builds the RFC 5849 base string: repeated names, encoded names and values, form body, port and case of the host', () => {
    // Values are decoded, encoded, then encoded again as part of the base string: b5 arrives as
    // %3D%253D, means =%3D and ends up as %253D%25253D. Sorting uses encoded names, so c%40
    // precedes c2 because '%' sorts before '2', while a raw '@' would come after it. The two a3
    // entries are ordered by value, 2%20q before a. The method is upper-cased, scheme and host are
    // lower-cased, port 80 is dropped for http, and oauth_signature is left out.
    const base = signatureBaseString('post', 'HTTP://Example.com:80/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b', [
      ['c2', ''],
      ['a3', '2 q'],
      ['oauth_consumer_key', '9djdj82h48djs9d2'],
      ['oauth_token', 'kkk9d7dh3k39sjv7'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131201'],
      ['oauth_nonce', '7d8f3e4a'],
      ['oauth_signature', 'djosJKDKJSD8743243/jdk33klY='],
    ])
    expect(base).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7',
    )
  })

  it("signs the network's documented status update", () => {
    // The parameters come from two places, include_entities from the URL and status from params,
    // and both belong to the signature. The header below lists only the oauth ones.
    const signed = signRequest(
      {
        method: 'POST',
        url: 'https://api.twitter.com/1.1/statuses/update.json?include_entities=true',
        params: { status: 'Hello Ladies + Gentlemen, a signed OAuth request!' },
      },
      {
        consumerKey: 'xvz1evFS4wEEPTGEFPHBog',
        consumerSecret: 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
        token: '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb',
        tokenSecret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
      },
      { timestamp: 1318622958, nonce: 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg' },
    )
    // Raw base64 in the signed parameters; the header then turns its '+' into %2B and its '=' into
    // %3D. Encoding it earlier would escape it twice.
    expect(signed.oauth_signature).toBe('hCtSmYh+iHYCEqBWrE7C7hYmtUk=')
    expect(authorizationHeader(signed)).toBe(
      'OAuth oauth_consumer_key="xvz1evFS4wEEPTGEFPHBog", oauth_nonce="kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg", ' +
        'oauth_signature="hCtSmYh%2BiHYCEqBWrE7C7hYmtUk%3D", oauth_signature_method="HMAC-SHA1", oauth_timestamp="1318622958", ' +
        'oauth_token="379629081-TrCcUDmFiGpMDrEGElAFRpVFFO2IwXVlP3tqZFKd", oauth_version="1.0"',
    )
  })

  it('leaves out the token and its secret when there is none yet', () => {
    // The extra oauth_callback goes in as a fourth argument, apart from the request's own params,
    // and takes part in the signature as well.
    const signed = signRequest(
      { method: 'POST', url: 'https://social.test/oauth/request_token' },
      { consumerKey: 'ck', consumerSecret: 'cs' },
      { timestamp: 1, nonce: 'abcdefghij' },
      { oauth_callback: 'https://app.test/cb.html' },
    )
    expect(signed.oauth_token).toBeUndefined()
    // worked out once by hand: HMAC-SHA1 with the key "cs&" (an empty token secret) over
    // POST&https%3A%2F%2Fsocial.test%2Foauth%2Frequest_token&oauth_callback%3Dhttps%253A%252F%252Fapp.test%252Fcb.html
    // %26oauth_consumer_key%3Dck%26oauth_nonce%3Dabcdefghij%26oauth_signature_method%3DHMAC-SHA1
    // %26oauth_timestamp%3D1%26oauth_version%3D1.0
    expect(signed.oauth_signature).toBe('1WEqJcw9UllP3Vi/2z4N50ckrCM=')
  })

  // A space becomes %20 and never '+'. The characters !*'() need escaping too, although
  // encodeURIComponent leaves them alone. Other text is encoded by UTF-8 byte, so é gives two
  // escapes and ☃ gives three.
  it.each([
    ['Ladies + Gentlemen', 'Ladies%20%2B%20Gentlemen'],
    ["!*'()", '%21%2A%27%28%29'],
    ['-._~AZaz09', '-._~AZaz09'],
    ['é☃', '%C3%A9%E2%98%83'],
  ])('percent-encodes %j as %j', (raw, encoded) => {
    expect(oauthEncode(raw)).toBe(encoded)
  })
})

describe('timestamp and nonce', () => {
  // A predictable random source: it returns n bytes and starts over when the list is too short, so
  // bytes([0]) yields zeros for any length.
  const bytes = (values: number[]) => (n: number) => Uint8Array.from({ length: n }, (_, i) => values[i % values.length])

  // Rounds to the nearest second and does not cut off: 499 ms stays in the current second, while
  // 500 ms already counts as the next.
  it.each([
    [1_700_000_000_499, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_001],
    [1_700_000_000_999, 1_700_000_001],
  ])('rounds %d ms to %d s', (ms, s) => {
    expect(oauthStamp(ms, bytes([0])).timestamp).toBe(s)
  })

  it('makes a nonce of ten letters and digits from the random bytes', () => {
    // Each byte modulo 62 picks from A-Z, a-z, 0-9: 0 is A, 25 is Z, 26 is a, 51 is z, 52 is 0 and
    // 61 is 9. Larger bytes wrap round, so 62 gives A again, 255 leaves 7 for H and 200 leaves 14
    // for O.
    expect(oauthStamp(0, bytes([0, 1, 25, 26, 51, 52, 61, 62, 255, 200])).nonce).toBe('ABZaz09AHO')
    // With real random bytes only the length and the character set can be checked, not the value.
    const stamp = oauthStamp(0, () => crypto.getRandomValues(new Uint8Array(10)))
    expect(stamp.nonce).toMatch(/^[A-Za-z0-9]{10}$/)
  })
})
