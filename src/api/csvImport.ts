import { CONTACTS_XLSX_TEMPLATE } from '@/constants/endpoints'
import { importResultSchema, type ImportResult } from '@/data/importResult'
import { downloadFile } from './downloadFile'
import { httpGet, postAnswer } from './http/httpVerbs'

/** Uploads a spreadsheet as the one multipart field "file"; the answer is checked before it is used. */
export function useCsvImport(urlPath: string, file: File): Promise<ImportResult> {
  const form = new FormData()
  form.append('file', file, file.name)
  return postAnswer(importResultSchema, urlPath, form)
}

/** Fetches a file of the REST API (a template, an export) and saves it under the given name. */
export async function downloadTemplate(templateUrl: string, fileName: string): Promise<void> {
  const body = await httpGet<Blob>(templateUrl, { responseType: 'blob' })
  await downloadFile(body, fileName)
}

/** The contacts import template, the same for personal and central contacts. */
export function downloadContactsTemplate(): Promise<void> {
  return downloadTemplate(CONTACTS_XLSX_TEMPLATE, 'contacts_template.xlsx')
}
