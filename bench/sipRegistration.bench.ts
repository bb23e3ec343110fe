// Registration speed of the phone connection against a bare sip.js user agent, both in Chromium
// against the same Kamailio in the same run: time to the first accepted REGISTER, and time from a
// transport loss (the server closes the WebSocket) to the next accepted REGISTER.
import type { Browser, Page } from 'playwright-core'
import { startKamailio, type RunningKamailio } from '../dev-backend/peers/kamailio/startKamailio.ts'
import { demoTenant } from '../dev-backend/src/seed/demoTenant.ts'
import { startBeside, startTogether } from '../dev-backend/peers/startTogether.ts'
import type { PhoneFixtureConfig, PhoneFixtureState } from '../e2e/fixtures/phone/phoneTestDriver.ts'
import { launchChromium, newContext } from '../e2e/support/chromium.ts'
import { buildPhoneFixture } from '../e2e/support/phoneFixture.ts'
import { serveStatic } from '../e2e/support/staticServer.ts'
import { median, viaLocalhost, waitFor } from './benchTools.ts'
import type { BenchFigure } from './run.ts'

const ROUNDS = 16
async function openPage(browser: Browser, origin: string): Promise<Page> {
  const page = await (await newContext(browser)).newPage()
  await page.goto(`${origin}/index.html`)
  await page.waitForFunction(() => 'phoneTest' in window)
  return page
}

async function measurePhone(
  browser: Browser,
  origin: string,
  kamailio: RunningKamailio,
  config: PhoneFixtureConfig,
): Promise<{ register: number; resolved?: number; reRegister: number }> {
  const page = await openPage(browser, origin)
  try {
    const result = await page.evaluate((c) => window.phoneTest.createPhone(c), config)
    if (!('ms' in result) || result.registeredMs === undefined)
      throw new Error(`phone did not register: ${'error' in result ? result.error : 'no accepted REGISTER'}`)
    await kamailio.dropConnections()
    const reRegister = await waitFor(async () => {
      const state: PhoneFixtureState = await page.evaluate(() => window.phoneTest.state())
      const lost = state.telemetry.find((t) => t.call === 'lost' && t.args[0] === 'transportDisconnected')
      const registered = state.telemetry.filter((t) => t.call === 'registered')[1]
      return lost && registered ? registered.at - lost.at : undefined
    })
    await page.evaluate(() => window.phoneTest.destroyPhone())
    return { register: result.registeredMs, resolved: result.ms, reRegister }
  } finally {
    await page.context().close()
  }
}

async function measureBare(
  browser: Browser,
  origin: string,
  kamailio: RunningKamailio,
  config: PhoneFixtureConfig,
): Promise<{ register: number; reRegister: number }> {
  const page = await openPage(browser, origin)
  try {
    const register = await page.evaluate((c) => window.phoneTest.bareRegister(c), config)
    const reRegistered = page.evaluate(() => window.phoneTest.bareReRegisterAfterDrop())
    await kamailio.dropConnections()
    const reRegister = await reRegistered
    await page.evaluate(() => window.phoneTest.bareStop())
    return { register, reRegister }
  } finally {
    await page.context().close()
  }
}

export default async function sipRegistrationBench(): Promise<BenchFigure[]> {
  const user = demoTenant().users.find((u) => u.extension)!
  const [dir, kamailio] = await startTogether([buildPhoneFixture(), startKamailio()])
  const [site, browser] = await startBeside([kamailio], startTogether([serveStatic(dir), launchChromium()]))
  try {
    const origin = viaLocalhost(site.origin)
    const config: PhoneFixtureConfig = {
      servers: [viaLocalhost(kamailio.wsUrl)],
      domain: kamailio.domain,
      extension: user.extension!.extension,
      sipPassword: user.extension!.password,
    }
    const phone = { register: [] as number[], resolved: [] as number[], reRegister: [] as number[] }
    const bare = { register: [] as number[], reRegister: [] as number[] }
    // Warm-up round of each, not counted.
    await measurePhone(browser, origin, kamailio, config)
    await measureBare(browser, origin, kamailio, config)
    for (let round = 0; round < ROUNDS; round += 1) {
      const p = await measurePhone(browser, origin, kamailio, config)
      phone.register.push(p.register)
      phone.resolved.push(p.resolved!)
      phone.reRegister.push(p.reRegister)
      const b = await measureBare(browser, origin, kamailio, config)
      bare.register.push(b.register)
      bare.reRegister.push(b.reRegister)
    }
    const note = `median of ${ROUNDS} rounds`
    const figures: BenchFigure[] = [
      { name: 'createPhone to first accepted REGISTER', value: median(phone.register), unit: 'ms', note },
      {
        name: 'bare sip.js: start to first accepted REGISTER',
        value: median(bare.register),
        unit: 'ms',
        note,
      },
      {
        name: 'ratio phone / bare (first REGISTER)',
        value: median(phone.register) / median(bare.register),
        unit: 'x',
      },
      {
        name: 'createPhone resolved (after the steps that follow)',
        value: median(phone.resolved),
        unit: 'ms',
        note,
      },
      { name: 'transport drop to re-registration', value: median(phone.reRegister), unit: 'ms', note },
      {
        name: 'bare sip.js: transport drop to re-registration',
        value: median(bare.reRegister),
        unit: 'ms',
        note,
      },
      {
        name: 'ratio phone / bare (re-registration)',
        value: median(phone.reRegister) / median(bare.reRegister),
        unit: 'x',
      },
    ]
    return figures
  } finally {
    await browser.close()
    await site.close()
    await kamailio.stop()
  }
}
