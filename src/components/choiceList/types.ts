/**
 * Describes a choice list row whose `text` is required.
 */
export interface ChoiceRow {
  text: string
  /**
   * Further fields pass type checks but read as `unknown`, so narrow them before use.
   */
  [field: string]: unknown
}
