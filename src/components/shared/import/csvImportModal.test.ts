import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useCsvImportMutation } from '@/composables/useCsvImportMutation'
import type { ImportResult } from '@/data/importResult'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { mountWithKit } from '@/testing/mountWithKit'
import CsvImportModal from './CsvImportModal.vue'

const LIMIT = 2 * 1024 * 1024

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

const xlsx = (name = 'contacts.xlsx', size = 100) => new File([new Uint8Array(size)], name)

interface Setup {
  upload?: (file: File) => Promise<ImportResult>
  onDownloadTemplate?: () => Promise<unknown>
  supportCsv?: boolean
}

function mountDialog(setup: Setup = {}) {
  const queryClient = new QueryClient({ defaultOptions: { mutations: { retry: false } } })
  const shown = ref(true)
  const closes = vi.fn()
  const upload = vi.fn(setup.upload ?? (() => new Promise<ImportResult>(() => undefined)))
  const Host = defineComponent({
    setup() {
      const mutation = useCsvImportMutation({
        mutationFn: upload,
        queryKeys: ['contacts'],
        errorKey: 'contacts.status.failure',
      })
      return () =>
        shown.value
          ? h(CsvImportModal, {
              title: 'Import',
              uploadMutation: mutation,
              onDownloadTemplate: setup.onDownloadTemplate ?? (() => Promise.resolve()),
              supportCsv: setup.supportCsv,
              onClose: () => {
                closes()
                shown.value = false
              },
            })
          : null
    },
  })
  const wrapper = mountWithKit(Host, { global: { plugins: [[VueQueryPlugin, { queryClient }]] } })
  return { wrapper, upload, closes, shown, queryClient }
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

async function choose(file: File) {
  const input = byTestId('file-upload-input') as HTMLInputElement
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

async function drop(file: File) {
  const event = new Event('drop', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'dataTransfer', { value: { files: [file] } })
  byTestId('file-upload-zone')!.dispatchEvent(event)
  await flushPromises()
}

function uploadButton() {
  return byTestId('csv-import-upload-button') as HTMLButtonElement
}

let current: ReturnType<typeof mountDialog> | undefined
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  current?.wrapper.unmount()
  current = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('CsvImportModal file checks', () => {
  it.each([
    ['a file of exactly the limit', xlsx('a.xlsx', LIMIT), false, null],
    ['a file one byte over the limit', xlsx('a.xlsx', LIMIT + 1), false, 'The file is too large'],
    ['an upper-case name', xlsx('REPORT.XLSX'), false, null],
    ['a CSV file without CSV support', xlsx('contacts.csv'), false, '.xlsx'],
    ['a CSV file with CSV support', xlsx('contacts.csv'), true, null],
    ['a wrong type with CSV support', xlsx('contacts.pdf'), true, '.xlsx, .csv'],
  ])('takes or refuses %s', async (_, file, supportCsv, refusal) => {
    current = mountDialog({ supportCsv })
    await choose(file)
    const error = byTestId('file-upload-error')?.textContent ?? null
    if (refusal === null) {
      expect(error).toBeNull()
      expect(byTestId('file-upload-chosen')?.textContent).toContain(file.name)
      expect(uploadButton().disabled).toBe(false)
    } else {
      expect(error).toContain(refusal === 'The file is too large' ? '2' : refusal)
      expect(byTestId('file-upload-chosen')).toBeNull()
      expect(uploadButton().disabled).toBe(true)
    }
  })

  it('keeps a valid file chosen after a refused drop', async () => {
    current = mountDialog()
    await choose(xlsx('good.xlsx'))
    await drop(xlsx('bad.csv'))
    expect(byTestId('file-upload-error')?.textContent).toContain('.xlsx')
    expect(byTestId('file-upload-chosen')?.textContent).toContain('good.xlsx')
    expect(uploadButton().disabled).toBe(false)
  })
})

describe('CsvImportModal upload', () => {
  const result = (fields: Partial<ImportResult>): ImportResult => ({
    entitiesWrite: [],
    readErrors: [],
    mapErrors: [],
    writeErrors: [],
    ...fields,
  })

  it('lists every line error in order, as text, and refreshes the caller’s lists', async () => {
    current = mountDialog({
      upload: () =>
        Promise.resolve(
          result({
            readErrors: [{ lineNumber: 4, message: 'unreadable' }],
            mapErrors: [
              { lineNumber: 2, message: '<img src=x onerror=alert(1)>' },
              { lineNumber: 2, message: 'second on line 2' },
            ],
            writeErrors: [{ lineNumber: 3, message: 'duplicate' }],
          }),
        ),
    })
    const invalidate = vi.spyOn(current.queryClient, 'invalidateQueries')
    await choose(xlsx())
    uploadButton().click()
    await flushPromises()
    expect(byTestId('csv-import-success-banner')?.textContent).toContain('0')
    const lines = [...byTestId('csv-import-error-list')!.querySelectorAll('li')].map((li) =>
      li.textContent?.trim(),
    )
    expect(lines).toEqual([
      'Line 4: unreadable',
      'Line 2: <img src=x onerror=alert(1)>',
      'Line 2: second on line 2',
      'Line 3: duplicate',
    ])
    expect(byTestId('csv-import-error-list')!.querySelector('img')).toBeNull()
    expect(byTestId('file-upload-zone')).toBeNull()
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['contacts'], refetchType: 'all' })
  })

  it('shows only the green banner for a result without errors', async () => {
    current = mountDialog({ upload: () => Promise.resolve(result({ entitiesWrite: [{}, {}] })) })
    await choose(xlsx())
    uploadButton().click()
    await flushPromises()
    expect(byTestId('csv-import-success-banner')?.textContent).toContain('2')
    expect(byTestId('csv-import-error-banner')).toBeNull()
  })

  it('cannot be closed while the upload runs, so its answer reaches the user', async () => {
    const answer = deferred<ImportResult>()
    current = mountDialog({ upload: () => answer.promise })
    await choose(xlsx())
    uploadButton().click()
    await flushPromises()
    expect(byTestId('card-modal-loading')).not.toBeNull()
    expect(uploadButton().disabled).toBe(true)
    byTestId('close-dialog')!.click()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(current.closes).not.toHaveBeenCalled()
    answer.resolve(result({ writeErrors: [{ lineNumber: 7, message: 'kept' }] }))
    await flushPromises()
    expect(byTestId('csv-import-error-line-7')).not.toBeNull()
    byTestId('close-dialog')!.click()
    await flushPromises()
    expect(current.closes).toHaveBeenCalledTimes(1)
  })

  it('reports a failed upload with the caller’s text and keeps the file for another try', async () => {
    current = mountDialog({ upload: () => Promise.reject(new Error('500')) })
    await choose(xlsx('again.xlsx'))
    uploadButton().click()
    await flushPromises()
    const notifications = useNotificationStore()
    expect(notifications.snackbar).toMatchObject({
      variant: 'error',
      message: i18n.global.t('contacts.status.failure'),
    })
    expect(byTestId('file-upload-chosen')?.textContent).toContain('again.xlsx')
    expect(uploadButton().disabled).toBe(false)
    expect(byTestId('card-modal-loading')).toBeNull()
  })

  it('shows an error snackbar when the template download fails and stays as it was', async () => {
    const onDownloadTemplate = vi.fn(() => Promise.reject(new Error('404')))
    current = mountDialog({ onDownloadTemplate })
    byTestId('xlsx-import-download-template-button')!.click()
    await flushPromises()
    expect(onDownloadTemplate).toHaveBeenCalledWith('XLSX')
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'error' })
    expect(byTestId('file-upload-zone')).not.toBeNull()
  })
})
