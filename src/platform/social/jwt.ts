// Reading the claims of an ID token. Its signature is for the back end to check, not the app.
export function tokenClaims(token: unknown): Record<string, unknown> | null {
  if (typeof token !== 'string') return null
  const part = token.split('.')[1]
  if (!part) return null
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/')
    const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4))
    const json = new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)))
    const v = JSON.parse(json) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The sign-in profile in the component's own field names, with every claim of the token kept. */
export function googleProfile(claims: Record<string, unknown>, idToken: string): Record<string, unknown> {
  return {
    ...claims,
    email: text(claims.email),
    userId: text(claims.sub),
    displayName: text(claims.name),
    familyName: text(claims.family_name),
    givenName: text(claims.given_name),
    imageUrl: text(claims.picture),
    idToken,
  }
}
