/*
 * Pins the text forms the local store writes and what it gives back when the text is missing,
 * unreadable or refused by the browser. Session helpers sit on top of the store and add a second
 * layer of JSON, so the raw text is checked as well as the value read back. Most tests run on
 * in-memory storage; two others swap in a storage that throws and a stub window.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore, createMemoryStorage, type StorageLike } from '../../../src/services/localstorage'
import { createUserService } from '../../../src/services/user'
import { hasSession, readSession, writeSession, endSession } from '../../../src/services/session'

describe('local store', () => {
  // Returns the raw storage beside the store, so a test can look at the exact text behind a value.
  const fresh = (initial: Record<string, string> = {}) => {
    const storage = createMemoryStorage(initial)
    return { storage, store: createLocalStore(storage) }
  }

  it('keeps the stored forms: raw for set, JSON for setObject, double encoding for the session', () => {
    const { storage, store } = fresh()
    store.set('page_produk', 0)
    expect(storage.getItem('page_produk')).toBe('0')
    expect(store.get('page_produk', 'x')).toBe('0')
    store.setObject('journey_from', '')
    expect(storage.getItem('journey_from')).toBe('""')
    expect(store.getObject('journey_from')).toBe('')
    const record = { id_member: 12, nama: 'Dewi "D"', login: 'email' }
    writeSession(store, record)
    const raw = storage.getItem('session_login') as string
    // The record is turned into JSON text and that text is encoded again by the store, hence the
    // outer quotes and the two parses below. getObject removes one layer and yields a string;
    // readSession removes both.
    expect(raw.startsWith('"') && raw.endsWith('"')).toBe(true)
    expect(JSON.parse(JSON.parse(raw))).toEqual(record)
    expect(store.getObject('session_login')).toBe(JSON.stringify(record))
    expect(readSession(store)).toEqual(record)
  })

  it('reads an absent key, an empty text and foreign non-JSON as the empty record', () => {
    const { store } = fresh({ journey_to: '', popshow: '{not json', user: 'plain text' })
    // journey_from is left out of the seed, which makes it the absent key; the other three hold
    // the unreadable texts.
    for (const key of ['journey_from', 'journey_to', 'popshow', 'user'] as const) {
      expect(store.getObject(key)).toEqual({})
    }
    expect(store.get('page_produk')).toBeUndefined()
    expect(store.get('page_produk', 'fallback')).toBe('fallback')
    expect(createUserService(store).getUser()).toEqual({})
  })

  it('survives a full or refusing storage without throwing', () => {
    const failing: StorageLike = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      clear: () => {
        throw new Error('denied')
      },
      key: () => null,
      length: 0,
    }
    const store = createLocalStore(failing)
    expect(() => store.setObject('home_iklan', [1, 2])).not.toThrow()
    expect(() => store.set('page_produk', 3)).not.toThrow()
    expect(() => store.removeItem('user')).not.toThrow()
    expect(() => store.clear()).not.toThrow()
    // A read that throws gives the same result as an absent key, so callers need no separate case
    // for refused storage.
    expect(store.getObject('home_iklan')).toEqual({})
    expect(store.get('page_produk')).toBeUndefined()
  })

  it('notifies listeners of writes here and of changes from other tabs', () => {
    const listeners: Array<(e: StorageEvent) => void> = []
    // Catches the handler the store registers, whatever the event type, so the test can play the
    // browser's part.
    const win = { addEventListener: (_t: string, fn: (e: StorageEvent) => void) => listeners.push(fn) }
    const store = createLocalStore(createMemoryStorage(), win as unknown as Window)
    const seen: Array<string | null> = []
    const off = store.subscribe((k) => seen.push(k))
    store.setObject('session_login', '"x"')
    store.removeItem('session_login')
    // Clearing touches no single key, so listeners receive null and must take it as "anything may
    // have changed".
    store.clear()
    // Browsers send storage events only to other tabs, which is why the store has to report its
    // own writes itself.
    listeners[0]({ key: 'session_login' } as StorageEvent)
    off()
    store.set('page_produk', 1)
    // The write to page_produk came after off(), so it is missing here.
    expect(seen).toEqual(['session_login', 'session_login', null, 'session_login'])
  })

  it('tells a session by a readable member record only, not by an empty text', () => {
    const { store } = fresh()
    expect(hasSession(store)).toBe(false)
    // Stored as two quote characters, so the raw text is not empty; the session check has to
    // decode it to see that no record is there.
    store.setObject('session_login', '')
    expect(hasSession(store)).toBe(false)
    expect(readSession(store)).toBeNull()
    store.setObject('session_login', JSON.stringify({ id_member: 1 }))
    expect(hasSession(store)).toBe(true)
    expect(readSession(store)).toEqual({ id_member: 1 })
    store.setObject('session_login', JSON.stringify({ id_member: 1 }))
    store.setObject('session_login_avatar', 'img/avatar.png')
    // Both the record and the avatar key must go, since getAll has to come back empty.
    endSession(store)
    expect(store.getAll()).toEqual({})
  })

  it('getAll maps every key to its raw text', () => {
    const { store } = fresh()
    store.set('page_produk', 2)
    store.setObject('fare_from', 7)
    expect(store.getAll()).toEqual({ page_produk: '2', fare_from: '7' })
  })
})
