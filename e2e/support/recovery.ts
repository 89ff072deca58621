/** Crashing Dilo on purpose and taking its draft back at the next start, for the recovery tests. */
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import type { RunningApp } from './app'

/** Kills the app's whole process group at once, as a crash would, and waits until it is gone. */
export async function killApp(app: RunningApp): Promise<void> {
  process.kill(-app.process.pid!, 'SIGKILL')
  await app.exited
  await app.close()
}

/** Waits for the recovery bar of a start after a crash and answers it, still shown. */
export async function recoveryBar(app: RunningApp): Promise<Locator> {
  const bar = app.page.locator('.dl-recovery')
  await expect.poll(() => bar.count()).toBe(1)
  return bar
}

/** Restores the draft the recovery bar offers. */
export async function restoreDraft(app: RunningApp): Promise<void> {
  await (await recoveryBar(app)).getByRole('button', { name: 'Khôi phục' }).click()
}
