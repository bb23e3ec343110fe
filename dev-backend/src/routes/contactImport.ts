import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { mayEditType, type EditableType } from '../contactAccess.ts'
import { authenticate, sendError } from '../http.ts'
import { readCsv, readXlsx, writeCsv, writeXlsx } from '../spreadsheet.ts'
import type { TenantStore } from '../store.ts'
import type { SeedContact } from '../types.ts'
import { V2 } from './prefix.ts'

/** The columns of the contacts import sheet, in order. */
export const CONTACT_IMPORT_COLUMNS = ['First name', 'Last name', 'Organization', 'Phone', 'E-mail'] as const

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
export const PHONE_PATTERN = /^\+?[0-9 ()/-]{3,30}$/
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

interface LineError {
  lineNumber: number
  message: string
}

function readSheet(fileName: string, data: Buffer): string[][] {
  if (fileName.toLowerCase().endsWith('.csv')) return readCsv(data.toString('utf8'))
  return readXlsx(data)
}

/** One sheet line as a contact of the given phonebook, or the reason it cannot be one. */
function contactOfLine(
  cells: readonly string[],
  type: EditableType,
  ownerUuid: string,
): SeedContact | string {
  const [given = '', family = '', organization = '', phone = '', email = ''] = cells.map((cell) =>
    cell.trim(),
  )
  if (!given && !family && !organization)
    return 'A contact needs a first name, a last name or an organization'
  if (phone && !PHONE_PATTERN.test(phone)) return `"${phone}" is no phone number`
  if (email && !EMAIL_PATTERN.test(email)) return `"${email}" is no e-mail address`
  const uuid = randomUUID()
  return {
    uuid,
    type,
    ...(type === 'personal' ? { ownerUuid } : {}),
    name_given: given || null,
    name_family: family || null,
    organization: organization || null,
    phones: phone ? [{ uuid: `${uuid}-phone`, number: phone, label: 'work', primary: true }] : [],
    emails: email ? [{ uuid: `${uuid}-email`, address: email, label: 'work', primary: true }] : [],
    addresses: [],
  }
}

export function registerContactImportRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get<{ Querystring: { type?: string } }>(`${V2}/contacts/get-xlsx-template`, async (request, reply) => {
    if (!authenticate(store, request, reply)) return reply
    const rows = [[...CONTACT_IMPORT_COLUMNS]]
    if (request.query.type === 'CSV') return reply.type('text/csv').send(writeCsv(rows))
    if (request.query.type !== undefined && request.query.type !== 'XLSX') {
      return sendError(reply, 400, 'The template type is XLSX or CSV')
    }
    return reply.type(XLSX_TYPE).send(writeXlsx(rows))
  })

  const importInto = (type: EditableType) => async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    if (!mayEditType(type, caller.user))
      return sendError(reply, 403, 'Only administrators keep central contacts')
    if (!request.isMultipart())
      return sendError(reply, 400, 'The upload is a multipart form with the field "file"')
    const part = await request.file()
    if (!part || part.fieldname !== 'file') return sendError(reply, 400, 'The upload has no field "file"')
    let rows: string[][]
    try {
      rows = readSheet(part.filename, await part.toBuffer())
    } catch {
      return sendError(reply, 400, 'The file is no readable spreadsheet')
    }
    const readErrors: LineError[] = []
    const mapErrors: LineError[] = []
    const written: SeedContact[] = []
    // Line 1 holds the column names; a line without any text is skipped.
    rows.slice(1).forEach((cells, index) => {
      const lineNumber = index + 2
      if (cells.every((cell) => cell.trim() === '')) return
      if (
        cells.length > CONTACT_IMPORT_COLUMNS.length &&
        cells.slice(CONTACT_IMPORT_COLUMNS.length).some(Boolean)
      ) {
        readErrors.push({
          lineNumber,
          message: `The line has more than ${CONTACT_IMPORT_COLUMNS.length} columns`,
        })
        return
      }
      const contact = contactOfLine(cells, type, caller.user.uuid)
      if (typeof contact === 'string') mapErrors.push({ lineNumber, message: contact })
      else written.push(contact)
    })
    store.tenant.contacts = [...(store.tenant.contacts ?? []), ...written]
    return {
      entitiesWrite: written.map(({ ownerUuid: _owner, ...contact }) => contact),
      readErrors,
      mapErrors,
      writeErrors: [],
    }
  }

  app.post(`${V2}/contacts/import-personal-xlsx`, importInto('personal'))
  app.post(`${V2}/contacts/import-global-xlsx`, importInto('global'))
}
