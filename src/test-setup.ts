import { afterEach } from 'vitest'

// The page loads each catalogue when its language is first shown; tests in a page environment have
// them all from the start (back-end tests run in plain Node and have no translation service).
if (typeof localStorage !== 'undefined') {
  const [{ i18n }, { allCatalogues }, { loadAllDateLocales }] = await Promise.all([
    import('@/plugins/i18n'),
    import('@/testing/allCatalogues'),
    import('@/utils/dateLocales'),
  ])
  for (const [language, catalogue] of Object.entries(allCatalogues))
    i18n.global.setLocaleMessage(language, catalogue)
  // So are the date locales, which the page loads with each language's texts, and the phone-number
  // parser, which the signed-in page loads once its phone is ready.
  await Promise.all([loadAllDateLocales(), (await import('@/utils/normalizeNumber')).loadNumberParser()])
  // The page loads the HTTP library with its first request; tests have it from the start, so a
  // test's first request does not wait for it to be transformed.
  await (await import('@/api/http/loadAxios')).loadAxios()
  // A page's start yields in tasks of its own; in tests those are tasks of the queue `flushPromises`
  // waits on, so a test that flushes after mounting sees the parts mounted after the first view.
  const { startStepsDeps } = await import('@/composables/startSteps')
  const nextTask = typeof setImmediate === 'function' ? setImmediate : setTimeout
  startStepsDeps.yieldToPage = () => new Promise((resolve) => nextTask(resolve))
  startStepsDeps.afterPaint = startStepsDeps.yieldToPage
}

afterEach(() => {
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  sessionStorage.clear()
})
