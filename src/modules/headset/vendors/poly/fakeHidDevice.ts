import type { HidCollectionInfo, HidDeviceLike, HidReportInfo } from '../../webHid'

/** A HID device for tests: input reports are fed in, output reports are recorded. */
export class FakeHidDevice extends EventTarget implements HidDeviceLike {
  opened = false
  readonly sent: Array<{ reportId: number; data: number[] }> = []
  failSends = false

  constructor(
    readonly productName: string,
    readonly vendorId: number,
    readonly productId: number,
    readonly collections: HidCollectionInfo[],
  ) {
    super()
  }

  open(): Promise<void> {
    this.opened = true
    return Promise.resolve()
  }

  close(): Promise<void> {
    this.opened = false
    return Promise.resolve()
  }

  sendReport(reportId: number, data: BufferSource): Promise<void> {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer)
    this.sent.push({ reportId, data: [...bytes] })
    return this.failSends ? Promise.reject(new Error('unplugged')) : Promise.resolve()
  }

  /** Delivers one input report. */
  input(reportId: number, ...bytes: number[]): void {
    const event = Object.assign(new Event('inputreport'), {
      device: this,
      reportId,
      data: new DataView(new Uint8Array(bytes).buffer),
    })
    this.dispatchEvent(event)
  }

  /** The bytes of the last output report with this id. */
  lastOut(reportId: number): number[] | undefined {
    return this.sent.filter((s) => s.reportId === reportId).at(-1)?.data
  }
}

/** A one-bit-per-usage report, as a Poly headset lists its buttons and lights. */
export function bitReport(reportId: number, usages: number[]): HidReportInfo {
  return { reportId, items: [{ usages, reportSize: 1, reportCount: usages.length }] }
}
