/*
 * Connects the contact screens to the back end: reads go through `get`, while both submissions
 * hand the caller's fields unchanged to `post400`.
 */
import type { ApiClient } from './api'
import { enc } from './api'
import type { ContactsService } from './api-types'

export function createContacts(api: ApiClient): ContactsService {
  return {
    getSettings: () => api.get('contacts/settings'),
    // the back end reads this address form-style: blanks as "+"
    getPengaduan: (email) => api.get(`contacts/listPengaduan?email=${enc(email).replace(/%20/g, '+')}`),
    getPerihal: () => api.get('contacts/perihal'),
    postMsg: (fields) => api.post400('contacts', fields),
    // The one call here that passes options along with its fields.
    postImg: (fields) => api.post400('contacts/img', fields, { platform: false }),
  }
}
