/*
 * Passes the caller's field records unchanged to the account endpoints under `users/`. Both logins
 * and the registration use plain `post`; the code, password and account update calls use the
 * client's `post400` or `put400` instead.
 */
import type { ApiClient } from './api'
import type { LoginService } from './api-types'

export function createLogin(api: ApiClient): LoginService {
  return {
    postLogin: (fields) => api.post('users/login', fields),
    socialLogin: (fields) => api.post('users/login_social', fields),
    postRegister: (fields) => api.post('users/register', fields),
    postForgetPassword: (fields) => api.post400('users/send_code', fields),
    postVerivyCode: (fields) => api.post400('users/verivy_code', fields),
    sendNewPassword: (fields) => api.post400('users/sendNewPassword', fields),
    resetPassword: (fields) => api.put400('users/resetPassword', fields),
    postUpdateAccount: (fields) => api.post400('users/updateAccount', fields),
  }
}
