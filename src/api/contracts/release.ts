import * as z from '../zod';

import { dateTimeWithOffsetSchema, semanticVersionSchema } from './primitives';

function isHttpsUrlOn(text: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase());
}

const ANDROID_STORE_HOSTS = ['play.google.com'];
const IOS_STORE_HOSTS = ['apps.apple.com', 'itunes.apple.com'];

const androidStoreUrlSchema = z.string().check(
  z.refine((text) => isHttpsUrlOn(text, ANDROID_STORE_HOSTS), {
    message: 'The Android store address must use HTTPS on play.google.com.',
  }),
);

const iosStoreUrlSchema = z.string().check(
  z.refine((text) => isHttpsUrlOn(text, IOS_STORE_HOSTS), {
    message: 'The iOS store address must use HTTPS on apps.apple.com or itunes.apple.com.',
  }),
);

export const releasePolicySchema = z.strictObject({
  apiVersion: z.literal('v1'),
  recommendedAppVersion: z.nullable(semanticVersionSchema),
  storeUrls: z.strictObject({
    android: z.nullable(androidStoreUrlSchema),
    ios: z.nullable(iosStoreUrlSchema),
  }),
  serverTime: dateTimeWithOffsetSchema,
});

export type ReleasePolicy = z.infer<typeof releasePolicySchema>;
