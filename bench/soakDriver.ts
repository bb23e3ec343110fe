// The soak's hands in a page: clicks, waits for elements and its own probes, all through the
// DevTools protocol. The browser automation's locators run its helper scripts in the page for
// every click and wait (finding the element, checking it can take the click), and that code warms
// up in the page's heap with the app's; here the page is read by the browser's DOM agent and
// clicked with the same mouse events the automation sends, so the only script the soak runs in the
// page is what its init script defines once (see watchMedia) and the short calls to it.
import type { CDPSession, Page } from 'playwright-core'
import { waitUntil } from './benchTools.ts'

type Quad = [number, number, number, number, number, number, number, number]

export class PageDriver {
  private constructor(
    private readonly session: CDPSession,
    private documentId: number | undefined = undefined,
  ) {}

  static async open(page: Page): Promise<PageDriver> {
    return new PageDriver(await page.context().newCDPSession(page))
  }

  /**
   * Lets the DOM agent forget the nodes it was shown (it keeps each one it named until then), so
   * that a measurement finds only what the page itself keeps; the next look starts again.
   */
  async forgetNodes(): Promise<void> {
    if (this.documentId === undefined) return
    this.documentId = undefined
    await this.session.send('DOM.disable')
  }

  /** The node of the first element `selector` matches now, or undefined. */
  private async find(selector: string): Promise<number | undefined> {
    if (this.documentId === undefined) {
      await this.session.send('DOM.enable')
      const { root } = await this.session.send('DOM.getDocument', { depth: 0 })
      this.documentId = root.nodeId
    }
    try {
      const { nodeId } = await this.session.send('DOM.querySelector', {
        nodeId: this.documentId,
        selector,
      })
      return nodeId === 0 ? undefined : nodeId
    } catch {
      // The document was replaced since it was read: read it again.
      this.documentId = undefined
      return undefined
    }
  }

  /** The centre of the element's box while it is drawn, undefined while it is not. */
  private async centre(nodeId: number): Promise<{ x: number; y: number } | undefined> {
    try {
      const { quads } = await this.session.send('DOM.getContentQuads', { nodeId })
      const quad = quads[0] as Quad | undefined
      if (!quad) return undefined
      const x = (quad[0] + quad[2] + quad[4] + quad[6]) / 4
      const y = (quad[1] + quad[3] + quad[5] + quad[7]) / 4
      return { x, y }
    } catch {
      return undefined
    }
  }

  /** Whether the element at the point is the node or inside it, and the node is not disabled. */
  private async takesClick(nodeId: number, at: { x: number; y: number }): Promise<boolean> {
    const { attributes } = await this.session.send('DOM.getAttributes', { nodeId })
    if (attributes.some((name, i) => i % 2 === 0 && name === 'disabled')) return false
    const hit = await this.session.send('DOM.getNodeForLocation', {
      x: Math.round(at.x),
      y: Math.round(at.y),
      includeUserAgentShadowDOM: false,
    })
    if (hit.nodeId === nodeId) return true
    const { nodeIds } = await this.session.send('DOM.querySelectorAll', { nodeId, selector: '*' })
    return hit.nodeId !== undefined && nodeIds.includes(hit.nodeId)
  }

  /**
   * Clicks the element `selector` matches once it is drawn, still (two looks in a row at the same
   * place) and takes the click: the mouse moves there, presses and releases, as the automation's
   * click does.
   */
  async click(selector: string, timeoutMs = 15_000): Promise<void> {
    let last: { x: number; y: number } | undefined
    await waitUntil(
      `${selector} to take a click`,
      async () => {
        const nodeId = await this.find(selector)
        const at = nodeId === undefined ? undefined : await this.centre(nodeId)
        const still = at !== undefined && last !== undefined && at.x === last.x && at.y === last.y
        last = at
        if (nodeId === undefined || !still || !(await this.takesClick(nodeId, at))) return false
        await this.session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at })
        for (const type of ['mousePressed', 'mouseReleased'] as const)
          await this.session.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 })
        return true
      },
      timeoutMs,
      30,
    )
  }

  /** Waits until an element `selector` matches is in the page (or, `gone`, until none is). */
  async waitFor(selector: string, { gone = false, timeoutMs = 15_000 } = {}): Promise<void> {
    await waitUntil(
      `${selector} ${gone ? 'to go' : 'to be drawn'}`,
      async () => ((await this.find(selector)) === undefined) === gone,
      timeoutMs,
      30,
    )
  }

  /** The value of an expression in the page (a promise's value once it settles). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })
    if (exceptionDetails) throw new Error(`soak: ${expression} failed: ${exceptionDetails.text}`)
    return result.value as T
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => undefined)
  }
}

/** A selector of the element with the test id, optionally inside the element with another. */
export const testId = (id: string, inside?: string): string =>
  inside ? `[data-testid="${inside}"] [data-testid="${id}"]` : `[data-testid="${id}"]`
