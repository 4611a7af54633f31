// A recording double of the three sign-in components for controller tests: each operation
// answers from what the test set, and every call is written down in order.
import {
  fail,
  ok,
  type FacebookLogin,
  type FacebookLoginStatus,
  type GoogleSignIn,
  type Outcome,
  type Profile,
  type SocialNetworks,
  type TwitterSignIn,
  type TwitterToken,
} from './types'

/**
 * A promise is allowed so that a test can hold an operation pending and settle it when it chooses.
 */
type Answer<T> = T | Promise<T>

export interface SocialScript {
  facebookStatus: Answer<FacebookLoginStatus>
  facebookLogin: Answer<Outcome<{ authResponse?: { accessToken: string; userID: string } }>>
  facebookApi: Answer<Outcome<Profile>>
  facebookLogout: Answer<Outcome<void>>
  twitterLogin: Answer<Outcome<void>>
  twitterVerify: Answer<Outcome<Profile>>
  twitterAuthorize: Answer<Outcome<TwitterToken>>
  twitterGet: Answer<Outcome<Profile>>
  googleLogin: Answer<Outcome<Profile>>
  googleLogout: Answer<Outcome<void>>
}

export interface SocialDouble extends SocialNetworks {
  script: SocialScript
  /**
   * One entry per call: the operation's name, then its arguments, such as ['facebook.login',
   * ['email']].
   */
  calls: Array<[string, ...unknown[]]>
  /** Networks that answer as not available here. */
  unavailable: Set<'facebook' | 'twitter' | 'google'>
}

export function createSocialDouble(script: Partial<SocialScript> = {}): SocialDouble {
  const calls: Array<[string, ...unknown[]]> = []
  // Unscripted sign-ins and reads fail, and log-outs succeed. The script is spread last so its
  // answers win, and a key given explicitly as undefined also replaces its default.
  const s: SocialScript = {
    facebookStatus: { status: 'unknown' },
    facebookLogin: fail,
    facebookApi: fail,
    facebookLogout: ok(undefined),
    twitterLogin: fail,
    twitterVerify: fail,
    twitterAuthorize: fail,
    twitterGet: fail,
    googleLogin: fail,
    googleLogout: ok(undefined),
    ...script,
  }
  const unavailable = new Set<'facebook' | 'twitter' | 'google'>()
  // The answer is passed as a function so that the script is read at the moment of the call. A
  // test can therefore change a field of `script` between two calls. It must change the fields,
  // since assigning a new object to `script` leaves this closure on the old one.
  const rec = <T>(name: string, args: unknown[], answer: () => Answer<T>): Promise<T> => {
    // Recorded before the answer is taken, so a call shows up even while its answer is pending or
    // if it rejects. Arguments are kept by reference, so changing one later changes the record
    // too.
    calls.push([name, ...args])
    // A plain value is wrapped and a promise is followed, so a scripted rejection reaches the
    // caller as a rejection.
    return Promise.resolve(answer())
  }
  const facebook: FacebookLogin = {
    graphRoot: 'https://graph.test/',
    getLoginStatus: () => rec('facebook.getLoginStatus', [], () => s.facebookStatus),
    login: (permissions) => rec('facebook.login', [permissions], () => s.facebookLogin),
    api: (path, params) => rec('facebook.api', [path, params], () => s.facebookApi),
    logout: () => rec('facebook.logout', [], () => s.facebookLogout),
  }
  const twitter: TwitterSignIn = {
    verifyCredentialsUrl: 'https://twitter.test/1.1/account/verify_credentials.json',
    login: () => rec('twitter.login', [], () => s.twitterLogin),
    verifyCredentials: (options) => rec('twitter.verifyCredentials', [options], () => s.twitterVerify),
    // The consumer key and secret are recorded as given, so a test can check which credentials a
    // screen passed.
    authorize: (key, secret) => rec('twitter.authorize', [key, secret], () => s.twitterAuthorize),
    get: (url, authorization) => rec('twitter.get', [url, authorization], () => s.twitterGet),
  }
  const google: GoogleSignIn = {
    login: () => rec('google.login', [], () => s.googleLogin),
    logout: () => rec('google.logout', [], () => s.googleLogout),
  }
  return {
    script: s,
    calls,
    unavailable,
    // Availability is looked up on each call, so a test can add or remove a network after creating
    // the double. Asking for a component isn't recorded, only the operations on it are.
    facebook: async () => (unavailable.has('facebook') ? null : facebook),
    twitter: async () => (unavailable.has('twitter') ? null : twitter),
    google: async () => (unavailable.has('google') ? null : google),
    // fixed bytes, so a signed request is the same on every run
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 256),
  }
}
