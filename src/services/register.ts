/*
 * Sends the sign-up steps as POSTs; `postRegister` shares its address with the one in login.ts.
 */
import type { ApiClient } from './api'
import type { RegisterService } from './api-types'

export function createRegister(api: ApiClient): RegisterService {
  return {
    postRegister: (fields) => api.post('users/register', fields),
    postVerivyReg: (fields) => api.post('users/verivy_reg', fields),
  }
}
