// Whether a social login's profile proves who it is. The profile arrives from the phone, so
// nothing in it is believed unless it carries a token this back end can check; until the demo
// networks issue such tokens, no profile is verifiable and every social login is refused.

export type SocialKind = 'facebook' | 'twitter' | 'google'

export interface VerifiedSocial {
  /** The network's own user id: the one thing a member account is linked by. */
  networkId: string
  /** Only what the network itself vouches for. */
  name?: string
  email?: string
}

export type SocialVerifier = (kind: SocialKind, profile: Record<string, unknown>) => VerifiedSocial | null

export const verifySocial: SocialVerifier = () => null
