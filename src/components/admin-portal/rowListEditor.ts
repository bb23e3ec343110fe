/** A column of a `RowListEditor`: its heading, and whether a row must fill it. */
export interface RowListColumn {
  heading: string
  required?: boolean
}
