// The dialogs service: screens call it, DialogHost draws it. Messages wait in a queue so
// that several alerts raised at once are all seen, one after another.
import { computed, reactive, type ComputedRef } from 'vue'
import type { ActionSheetOptions, Dialogs, SheetResult } from './types'

type Owned = { id: number; group?: number }
export type DialogEntry =
  | (Owned & { kind: 'alert'; title: string; text: string; done: () => void })
  | (Owned & { kind: 'system'; text: string; done: () => void })
  | (Owned & { kind: 'sheet'; sheet: ActionSheetOptions; done: (r: SheetResult) => void })

export interface DialogState {
  queue: DialogEntry[]
  /** Text of the loading overlay; null while it is hidden. */
  loading: string | null
}

export interface DialogsService extends Dialogs {
  readonly state: DialogState
  /** The message on screen: the head of the queue. */
  readonly current: ComputedRef<DialogEntry | null>
  /**
   * Answers the message on screen; for alerts any answer simply closes them. With `id`, the
   * answer counts only while that entry is still the one on screen, so a late click meant
   * for one message never closes the next.
   */
  answer(result: SheetResult, id?: number): void
}

export function createDialogs(): DialogsService {
  let nextId = 1
  let nextGroup = 1
  const state = reactive<DialogState>({ queue: [], loading: null })
  const current = computed(() => state.queue[0] ?? null)

  function answer(result: SheetResult, id?: number): void {
    const head = state.queue[0]
    if (!head || (id !== undefined && head.id !== id)) return
    state.queue.shift()
    if (head.kind === 'sheet') head.done(result)
    else head.done()
  }

  const raise = (group?: number): Pick<Dialogs, 'alert' | 'systemAlert' | 'actionSheet'> => ({
    alert(title: string, text?: string) {
      return new Promise<void>((done) => {
        state.queue.push({
          id: nextId++,
          group,
          kind: 'alert',
          title: String(title ?? ''),
          text: text == null ? '' : String(text),
          done,
        })
      })
    },
    systemAlert(text: string) {
      return new Promise<void>((done) => {
        state.queue.push({ id: nextId++, group, kind: 'system', text: String(text ?? ''), done })
      })
    },
    actionSheet(options: ActionSheetOptions) {
      return new Promise<SheetResult>((done) => {
        const sheet: ActionSheetOptions = {
          title: String(options.title ?? ''),
          buttons: Array.isArray(options.buttons) ? options.buttons.map(String) : [],
          destructive: options.destructive ? String(options.destructive) : undefined,
          cancel: String(options.cancel ?? ''),
        }
        state.queue.push({ id: nextId++, group, kind: 'sheet', sheet, done })
      })
    },
  })

  const service: DialogsService = {
    state,
    current,
    answer,
    ...raise(),
    showLoading(text: string) {
      state.loading = String(text ?? '')
    },
    hideLoading() {
      state.loading = null
    },
    quiet: () => state.queue.length === 0 && state.loading === null,
    group() {
      const group = nextGroup++
      return {
        ...raise(group),
        showLoading: service.showLoading,
        hideLoading: service.hideLoading,
        quiet: service.quiet,
        handOver() {
          for (const e of state.queue) if (e.group === group) e.group = undefined
        },
        close() {
          const gone = state.queue.filter((e) => e.group === group)
          state.queue = state.queue.filter((e) => e.group !== group)
          for (const e of gone) {
            if (e.kind === 'sheet') e.done({ kind: 'cancel' })
            else e.done()
          }
        },
      }
    },
  }
  return service
}

/**
 * Whether no alert, sheet or loading overlay is up: something that opens by itself (the
 * home pop-up) waits for this rather than covering a message. Dialogs that draw elsewhere
 * (a test double) count as quiet.
 */
export function dialogsQuiet(dialogs: Dialogs): boolean {
  return dialogs.quiet?.() ?? true
}
