import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { sendError } from '../http.ts'
import { readCsv, readXlsx, writeXlsx } from '../spreadsheet.ts'
import type { TenantStore } from '../store.ts'
import type { SeedDevice } from '../seed/provisioningTypes.ts'
import { provisioningOf, STORED_MAC } from '../provisioning.ts'

/** The columns of the device import sheet, in order; extensions are comma-separated, one per line slot. */
export const DEVICE_IMPORT_COLUMNS = [
  'Display name',
  'MAC address',
  'Vendor',
  'Model',
  'Extensions',
  'Serial number',
] as const

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

interface LineError {
  lineNumber: number
  message: string
}

/** One sheet line as a new device, or the reason it cannot be one. */
function deviceOfLine(cells: readonly string[], store: TenantStore, taken: Set<string>): SeedDevice | string {
  const [name = '', mac = '', vendor = '', model = '', extensionList = '', serial = ''] = cells.map((cell) =>
    cell.trim(),
  )
  if (!name) return 'A device needs a display name'
  const macAddress = mac.toLowerCase().replace(/[:-]/g, '')
  if (!STORED_MAC.test(macAddress)) return `"${mac}" is no MAC address`
  if (taken.has(macAddress)) return `A device with the MAC address ${macAddress} is already assigned`
  const chosen = provisioningOf(store).templates.find(
    (entry) =>
      entry.vendor.toLowerCase() === vendor.toLowerCase() &&
      entry.model.toLowerCase() === model.toLowerCase(),
  )
  if (!chosen) return `No device model "${vendor} ${model}"`
  const extensions = extensionList
    .split(',')
    .map((extension) => extension.trim())
    .filter(Boolean)
  if (extensions.length === 0) return 'A device needs an extension'
  const known = new Set(store.tenant.users.flatMap((user) => user.extension?.extension ?? []))
  const unknown = extensions.find((extension) => !known.has(extension))
  if (unknown) return `No extension ${unknown} in this tenant`
  if (chosen.vendor.toLowerCase() === 'grandstream' && !serial)
    return 'A Grandstream device needs a serial number'
  return {
    uuid: randomUUID(),
    displayName: name,
    macAddress,
    serialNumber: chosen.vendor.toLowerCase() === 'grandstream' ? serial : null,
    lines: extensions.map((extension, index) => ({ extension, lineNumber: index + 1 })),
    profileUuid: null,
    templatePath: chosen.path,
    keys: [],
    settings: [],
    lastProvisionDate: null,
    online: false,
    vendorEnrolled: false,
  }
}

/** The device spreadsheet: its empty template and its upload, answered line by line. */
export function registerDeviceImport(scope: FastifyInstance, store: TenantStore): void {
  scope.get('/devices/get-xlsx-template', async (_request, reply) =>
    reply.type(XLSX_TYPE).send(writeXlsx([[...DEVICE_IMPORT_COLUMNS]])),
  )

  scope.post('/devices/import-xlsx', async (request, reply) => {
    if (!request.isMultipart())
      return sendError(reply, 400, 'The upload is a multipart form with the field "file"')
    const part = await request.file()
    if (!part || part.fieldname !== 'file') return sendError(reply, 400, 'The upload has no field "file"')
    let rows: string[][]
    try {
      const data = await part.toBuffer()
      rows = part.filename.toLowerCase().endsWith('.csv') ? readCsv(data.toString('utf8')) : readXlsx(data)
    } catch {
      return sendError(reply, 400, 'The file is no readable spreadsheet')
    }
    const devices = provisioningOf(store).devices
    const taken = new Set(devices.map((device) => device.macAddress))
    const readErrors: LineError[] = []
    const mapErrors: LineError[] = []
    const written: SeedDevice[] = []
    // Line 1 holds the column names; a line without any text is skipped.
    rows.slice(1).forEach((cells, index) => {
      const lineNumber = index + 2
      if (cells.every((cell) => cell.trim() === '')) return
      if (cells.slice(DEVICE_IMPORT_COLUMNS.length).some((cell) => cell.trim() !== '')) {
        readErrors.push({
          lineNumber,
          message: `The line has more than ${DEVICE_IMPORT_COLUMNS.length} columns`,
        })
        return
      }
      const device = deviceOfLine(cells, store, taken)
      if (typeof device === 'string') return mapErrors.push({ lineNumber, message: device })
      taken.add(device.macAddress)
      written.push(device)
    })
    devices.push(...written)
    return { entitiesWrite: written, readErrors, mapErrors, writeErrors: [] }
  })
}
