import type { ApiClient } from './api'
import { path } from './api'
import type { ProfileService } from './api-types'

export function createProfile(api: ApiClient): ProfileService {
  return {
    getProfile: (id) => api.get(path`users/account?id=${id}&platform=android`),
    getAvatar: (key) => api.get(path`users/getAvatar?email=${key}&platform=android`),
    postProfile: (fields) => api.put('users/updateAccount', fields),
    putAvatar: (fields) => api.put('users/updateAvatar', fields),
    putPassword: (fields) => api.put('users/cangePassword', fields),
    // built with the start: the request takes the session's token the moment it is called
    postLogout: (fields) => api.post('users/logout', fields),
  }
}
