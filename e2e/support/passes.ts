import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { MobileAccessPass } from '../../src/api/contracts';
import { API, firstContextId, signedInHeaders } from './session';

const HOUR_MS = 3600000;
// Keys stay unique within a run, even for two requests in the same millisecond.
let keys = 0;
const keyFor = (action: string) => `access_${action}_${Date.now()}_e2e${(keys += 1)}`;

/** The owner's passes straight through the API, apart from the app. */
export async function ownerPassApi(request: APIRequestContext) {
  const headers = await signedInHeaders(request, 'propietaria');
  const contextId = await firstContextId(request, 'owner');
  return {
    async pass(passId: string): Promise<MobileAccessPass> {
      const response = await request.get(
        `${API}/access/passes/${passId}?contextId=${encodeURIComponent(contextId)}`,
        { headers },
      );
      expect(response.ok()).toBe(true);
      return (await response.json()) as MobileAccessPass;
    },
    /** A pass from `validFrom` (epoch milliseconds) for some hours, made by Carmen Salazar. */
    async create(visitorName: string, validFrom: number, hours = 4): Promise<MobileAccessPass> {
      const response = await request.post(`${API}/access/passes`, {
        headers: { ...headers, 'Idempotency-Key': keyFor('create') },
        data: {
          contextId,
          visitorName,
          responsibleName: 'Carmen Salazar',
          validFrom: new Date(validFrom).toISOString(),
          validUntil: new Date(validFrom + hours * HOUR_MS).toISOString(),
        },
      });
      expect(response.ok()).toBe(true);
      return (await response.json()) as MobileAccessPass;
    },
    async revoke(passId: string): Promise<void> {
      const response = await request.delete(`${API}/access/passes/${passId}`, {
        headers: { ...headers, 'Idempotency-Key': keyFor('revoke') },
        data: { contextId },
      });
      expect(response.ok()).toBe(true);
    },
  };
}

/** The list entry of a pass: the panel that holds its visitor and the button asked for. */
export function passItem(page: Page, visitorName: string, button = 'Crear de nuevo') {
  return page
    .locator('div')
    .filter({ has: page.getByText(visitorName, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: button }) })
    .last();
}
