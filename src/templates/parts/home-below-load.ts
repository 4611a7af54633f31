// The home screen's lower blocks, shared by every visit once they are in.
import { loadOnce } from '../../platform/load-once'

export const loadBelow = loadOnce(() => import('./home-below.vue').then((m) => m.default))
