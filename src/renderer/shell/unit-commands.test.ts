// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createUnitStore, unitCommands } from './unit-commands'
import { fakeBridge, testContext } from './test-support'

/**
 * Holds the destroy function of the context made by the latest setup. The hook after each test
 * runs it even when an expectation failed, and resetting it to null keeps a test that never calls
 * setup from destroying an old context again.
 */
let cleanup: (() => void) | null = null
afterEach(() => {
  cleanup?.()
  cleanup = null
})

const PROFILE = { id: 'a', ten: 'A', loai: 'hanh-chinh', coQuan: 'X', nguoiKy: [], noiNhan: [], giaTri: {} }

function setup(answers: Parameters<typeof fakeBridge>[0] = {}) {
  const t = testContext()
  cleanup = t.destroy
  const fake = fakeBridge(answers)
  return { ...t, ...fake, units: createUnitStore({ bridge: () => fake.bridge }) }
}

describe('storing the units record', () => {
  it('sends a copy with auto on only when exactly true and applies the cleaned record the main process answers', async () => {
    // The answer carries a name that was not sent, so the last expectation holds only if the store
    // takes over the answered record instead of the value it sent.
    const s = setup({ userDataSet: (_k, v) => ({ units: { ...(v as object), list: [{ ...PROFILE, ten: 'A đã làm sạch' }] } }) })
    s.shell.userDataReady = true
    const list = [PROFILE]
    // 'yes' is truthy but not exactly true, so saveUnits sends false. The answer spreads that
    // false back, and applyUserData, which reads a missing auto as on, keeps it off.
    await s.units.saveUnits(s.ctx, { active: 'a', auto: 'yes' as unknown as boolean, list })
    const [key, value] = s.called('userDataSet')[0]!.args as [string, { auto: unknown; list: unknown[] }]
    expect(key).toBe('units')
    expect(value.auto).toBe(false)
    expect(value.list[0]).not.toBe(PROFILE)
    expect(s.shell.units).toEqual({ active: 'a', auto: false, list: [{ ...PROFILE, ten: 'A đã làm sạch' }] })
  })

  it('refuses while the user data has not been read, and passes the main process’s refusal on without its prefix', async () => {
    const s = setup({
      userDataSet: () => {
        throw new Error("Error invoking remote method 'userDataSet': Error: Tối đa 30 hồ sơ đơn vị.")
      },
    })
    // assertUserData throws before the bridge is reached, hence no recorded call.
    await expect(s.units.saveUnits(s.ctx, s.shell.units)).rejects.toThrow(/chưa đọc xong dữ liệu riêng/)
    expect(s.called('userDataSet')).toHaveLength(0)
    s.shell.userDataReady = true
    // The pattern is anchored at both ends, so any remainder of the remote-method prefix would
    // fail it.
    await expect(s.units.saveUnits(s.ctx, s.shell.units)).rejects.toThrow(/^Tối đa 30 hồ sơ đơn vị\.$/)
    expect(s.shell.units.list).toEqual([])
  })
})

describe('the unit command', () => {
  it('opens the dialog once the user data is read, and only says why before', () => {
    const s = setup()
    s.registry.registerCommands(unitCommands)
    s.registry.setCommandContext(s.ctx)
    s.registry.runCommand('format.units')
    expect(s.shell.dialog).toBeNull()
    expect(s.notices).toHaveLength(1)
    s.shell.userDataReady = true
    s.registry.runCommand('format.units')
    expect(s.shell.dialog).toEqual({ kind: 'units' })
  })
})
