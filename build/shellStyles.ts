// The rules of the page's stylesheets that can style the early login form: the form draws itself
// with them before those stylesheets have arrived. A rule is kept when each part of its selector can
// name an element of the form's markup (states, pseudo-elements and attribute tests left aside, so
// a hover or a checked box keeps its rules); every at-rule that is no grouping and every layer stay
// (see keepRules), so the kept rules cascade in the order and layers the full stylesheets give them.
import { compoundsOf, keepRules, type Compound } from './cssRules.ts'

/** One element of the form as a selector sees it. */
export interface MarkupElement {
  tag: string
  id: string
  classes: ReadonlySet<string>
}

const fits = (part: Compound, element: MarkupElement) =>
  (part.tag === undefined || part.tag === element.tag) &&
  (part.id === undefined || part.id === element.id) &&
  part.classes.every((name) => element.classes.has(name))

/** Whether some element of the markup answers each part of one of the selectors. */
export function mayStyle(selectorList: string, elements: readonly MarkupElement[]): boolean {
  return compoundsOf(selectorList).some((parts) =>
    // A part this reading does not understand may style anything.
    parts.every((read) => read === undefined || elements.some((element) => fits(read, element))),
  )
}

/** The rules of the stylesheets (in the page's order) that may style the elements. */
export function stylesFor(sheets: readonly string[], elements: readonly MarkupElement[]): string {
  return sheets.map((sheet) => keepRules(sheet, (selectorList) => mayStyle(selectorList, elements))).join('')
}
