export interface TabItem {
  name: string
  label: string
}

export type SheetResult = { kind: 'button'; index: number } | { kind: 'destructive' } | { kind: 'cancel' }

export interface ActionSheetOptions {
  title: string
  buttons?: string[]
  destructive?: string
  cancel: string
}

export interface DialogGroup extends Dialogs {
  handOver(): void
  close(): void
}

export interface Dialogs {
  /** Alert pop-up with a title, an optional text and one button. */
  alert(title: string, text?: string): Promise<void>
  /** Plain system alert with a text only. */
  systemAlert(text: string): Promise<void>
  actionSheet(options: ActionSheetOptions): Promise<SheetResult>
  /** Loading overlay with a text; blocks taps while shown. */
  showLoading(text: string): void
  hideLoading(): void
  /** Whether no alert, sheet or loading overlay is up; dialogs that cannot tell leave it out. */
  quiet?(): boolean
  /**
   * Dialogs raised through the group can be taken down together (a screen's, when it is left):
   * an alert counts as closed, a sheet as cancelled. `handOver` lets those raised so far outlive
   * the group (a screen that moves on by itself leaves its message to the next). Dialogs that
   * cannot leave it out.
   */
  group?(): DialogGroup
}
