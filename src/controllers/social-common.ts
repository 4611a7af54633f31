// What both social screens share: loading a network's component when its button is tapped,
// and the "not available here" answer of a deployment without it.
import type { SocialKind, SocialNetworks } from '../platform/social/types'

export const NETWORK_NAME: Record<SocialKind, string> = { facebook: 'Facebook', twitter: 'Twitter', google: 'Google' }

type Component<K extends SocialKind> = Awaited<ReturnType<SocialNetworks[K]>>

/**
 * The network's component; 'unavailable' when this deployment has none for it, 'failed'
 * when it could not be loaded (offline, blocked script).
 */
export async function component<K extends SocialKind>(
  social: SocialNetworks,
  kind: K,
): Promise<NonNullable<Component<K>> | 'unavailable' | 'failed'> {
  try {
    const c = (await social[kind]()) as Component<K>
    return c ?? 'unavailable'
  } catch {
    return 'failed'
  }
}
