/**
 * Plain data for one tab: two required strings, no behaviour.
 */
export interface TabItem {
  name: string
  label: string
}
