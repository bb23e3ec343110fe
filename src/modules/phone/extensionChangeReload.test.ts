import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { extensionReloadDeps, reloadOnExtensionChange, type ExtensionRecord } from './extensionChangeReload'

const stops: (() => void)[] = []
afterEach(() => {
  stops.splice(0).forEach((stop) => stop())
  vi.restoreAllMocks()
})

function watched(initial: ExtensionRecord | undefined) {
  const record = shallowRef(initial)
  const live = ref(false)
  const reload = vi.spyOn(extensionReloadDeps, 'reload').mockImplementation(() => undefined)
  stops.push(
    reloadOnExtensionChange(
      () => record.value,
      () => live.value,
    ),
  )
  const show = async (next: ExtensionRecord | undefined) => {
    record.value = next
    await nextTick()
  }
  return { show, live, reload }
}

const withExtension = (extension: string | null) => ({ extension: extension === null ? null : { extension } })

describe('reloadOnExtensionChange', () => {
  it('reloads when the extension changes or goes, not when it first arrives or the record is gone', async () => {
    const { show, reload } = watched(undefined)
    await show(withExtension('200'))
    await show(undefined)
    await show(withExtension('200'))
    expect(reload).not.toHaveBeenCalled()
    await show(withExtension('299'))
    expect(reload).toHaveBeenCalledTimes(1)
    await show(withExtension(null))
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('takes the first record of the next user of the page as a first record, not as a change', async () => {
    const { show, reload } = watched({ uuid: 'alice', ...withExtension('201') })
    await show(undefined)
    await show({ uuid: 'bob', ...withExtension('202') })
    expect(reload).not.toHaveBeenCalled()
    await show({ uuid: 'bob', ...withExtension('203') })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('waits while a call is live and reloads once, when it has ended', async () => {
    const { show, live, reload } = watched(withExtension('200'))
    live.value = true
    await show(withExtension('298'))
    await show(withExtension('297'))
    expect(reload).not.toHaveBeenCalled()
    live.value = false
    await nextTick()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
