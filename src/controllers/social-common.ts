// What both social screens share: loading a network's component when its button is tapped,
// and the "not available here" answer of a deployment without it.
import type { Dialogs } from '../app/deps'
import type { SocialKind, SocialNetworks } from '../platform/social/types'

export const NETWORK_NAME: Record<SocialKind, string> = { facebook: 'Facebook', twitter: 'Twitter', google: 'Google' }

type Component<K extends SocialKind> = Awaited<ReturnType<SocialNetworks[K]>>

/**
 * The network's component; 'unavailable' when this deployment has none for it, 'failed'
 * when it could not be loaded (offline, blocked script).
 */
export async function component<K extends SocialKind>(social: SocialNetworks, kind: K): Promise<NonNullable<Component<K>> | 'unavailable' | 'failed'> {
  try {
    const c = (await social[kind]()) as Component<K>
    return c ?? 'unavailable'
  } catch {
    return 'failed'
  }
}

/**
 * The loading overlay as one screen's flows raise it, so that leaving the screen takes down
 * an overlay it raised instead of leaving it over the next screen.
 */
export function screenOverlay(dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>) {
  let up = false
  return {
    show(text: string) {
      up = true
      dialogs.showLoading(text)
    },
    // only an overlay of its own: after the screen was left, another screen's overlay may be up
    hide() {
      if (!up) return
      up = false
      dialogs.hideLoading()
    },
    /** For a session start, which takes the overlay down itself. */
    handedOver() {
      up = false
    },
    leave() {
      if (up) dialogs.hideLoading()
      up = false
    },
  }
}

