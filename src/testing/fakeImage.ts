/**
 * Stands in for the page's `Image` (`vi.stubGlobal('Image', FakeImage)`): a picture loads a moment
 * after its address is set, and one whose address contains "broken" fails instead.
 */
export class FakeImage extends EventTarget {
  complete = false
  naturalWidth = 0
  referrerPolicy = ''
  crossOrigin: string | null = null
  #src = ''
  get src(): string {
    return this.#src
  }
  set src(value: string) {
    this.#src = value
    setTimeout(() => {
      const ok = !value.includes('broken')
      this.complete = true
      this.naturalWidth = ok ? 40 : 0
      this.dispatchEvent(new Event(ok ? 'load' : 'error'))
    })
  }
}
