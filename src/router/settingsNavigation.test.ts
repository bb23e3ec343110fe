import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from './routes'
import { RouteName } from './routeNames'
import { settingsNavigation } from './settingsNavigation'

afterEach(() => {
  vi.unstubAllGlobals()
})

const WINDOWS_DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Halden/3.0.4 Electron/33.2.0'
const LINUX_DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Halden/3.0.4 Electron/33.2.0'
const WINDOWS_BROWSER = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131.0.0.0'

describe('the settings navigation', () => {
  it.each([
    { platform: 'the Windows desktop app', userAgent: WINDOWS_DESKTOP, general: true },
    { platform: 'the Linux desktop app', userAgent: LINUX_DESKTOP, general: false },
    { platform: 'a browser on Windows', userAgent: WINDOWS_BROWSER, general: false },
  ])('lists the settings routes in table order, the general page on $platform: $general', (platform) => {
    vi.stubGlobal('navigator', { userAgent: platform.userAgent })
    const names = settingsNavigation(routes).map((page) => page.name)
    expect(names.slice(0, 3)).toEqual([
      RouteName.ProfileSettings,
      RouteName.CallForwardSettings,
      RouteName.FollowMeSettings,
    ])
    expect(names).toHaveLength(platform.general ? 12 : 11)
    expect(names.includes(RouteName.GeneralSettings)).toBe(platform.general)
    // Every entry is a page of the settings frame, titled.
    expect(settingsNavigation(routes).every((page) => page.titleKey.length > 0)).toBe(true)
  })
})
