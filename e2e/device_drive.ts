import { expect, type APIRequestContext, type Locator } from "@playwright/test";

/** The dev cloud's route that drives a simulated device. */
const DEVICE_PROPERTIES_PATH = "/dev/device-properties";

/** One property value of a simulated device. */
export type Change = { siid: number; piid: number; value: unknown };

/** Sets a simulated device's values as if it had changed them itself. */
export async function drive(request: APIRequestContext, did: string, changes: Change[]): Promise<void> {
  const r = await request.post(DEVICE_PROPERTIES_PATH, { data: { did, changes } });
  expect(r.ok()).toBe(true);
}

/**
 * Waits until the page hears the device's pushes (the page subscribes to the device's topic some
 * time after the list is drawn): drives the device through `steps` in turn until `shown` shows
 * each step's text. One step is no proof: the card's property query, sent as the card came to
 * the front, may answer the value driven before the page listens, and a push driven after it
 * is then lost. The card follows a second change only by a push.
 */
export async function untilPushesArrive(
  request: APIRequestContext,
  did: string,
  shown: Locator,
  steps: readonly { changes: Change[]; shows: string }[],
): Promise<void> {
  await expect(async () => {
    for (const step of steps) {
      await drive(request, did, step.changes);
      await expect(shown).toHaveText(step.shows, { timeout: 1_000 });
    }
  }).toPass({ timeout: 20_000 });
}
