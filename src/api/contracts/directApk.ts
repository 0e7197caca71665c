import * as z from '../zod';

import {
  dateTimeWithOffsetSchema,
  isLaterDateTime,
  opaqueIdSchema,
  semanticVersionSchema,
} from './primitives';

/** 250 MiB, the largest package accepted. */
export const DIRECT_APK_MAX_BYTES = 262144000;
/** The platform's highest version code. */
const MAX_VERSION_CODE = 2100000000;
const MAX_DOWNLOAD_URL_LENGTH = 2048;
// Base64 of 64 bytes: 86 characters and two padding signs.
const SIGNATURE = /^[A-Za-z0-9+/]{86}==$/;
const HTTPS_PREFIX = /^https:\/\//i;
const AUTHORITY_END = /[/?\\]/;
const DOWNLOAD_URL_MESSAGE = 'The APK URL must use HTTPS and an allowed host.';
const EXPIRY_MESSAGE = 'Expiration must be after publication.';

export type DirectApkManifestOptions = {
  /** The app's application identifier, a build setting. */
  applicationId: string;
  /** Lower-case host names a package may come from. */
  allowedHosts: readonly string[];
};

function isAllowedDownloadUrl(text: string, allowedHosts: readonly string[]): boolean {
  if (text.length > MAX_DOWNLOAD_URL_LENGTH || !HTTPS_PREFIX.test(text)) return false;
  // The parser drops an empty fragment or user name ("#", "@"), so the text is checked as well.
  const authority = text.slice('https://'.length).split(AUTHORITY_END, 1)[0] ?? '';
  if (text.includes('#') || authority.includes('@')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    allowedHosts.includes(url.hostname.toLowerCase())
  );
}

export function createDirectApkManifestSchemas({
  applicationId,
  allowedHosts,
}: DirectApkManifestOptions) {
  const payloadShape = {
    schemaVersion: z.literal(1),
    version: semanticVersionSchema,
    versionCode: z.int().check(z.minimum(1), z.maximum(MAX_VERSION_CODE)),
    applicationId: z.literal(applicationId),
    sizeBytes: z.int().check(z.minimum(1), z.maximum(DIRECT_APK_MAX_BYTES)),
    sha256: opaqueIdSchema,
    certificateSha256: opaqueIdSchema,
    downloadUrl: z.string().check(
      z.refine((text) => isAllowedDownloadUrl(text, allowedHosts), {
        message: DOWNLOAD_URL_MESSAGE,
      }),
    ),
    publishedAt: dateTimeWithOffsetSchema,
    expiresAt: dateTimeWithOffsetSchema,
  };
  const expiresAfterPublication = (value: { publishedAt: string; expiresAt: string }) =>
    isLaterDateTime(value.expiresAt, value.publishedAt);

  const directApkSignedPayloadSchema = z
    .strictObject(payloadShape)
    .check(z.refine(expiresAfterPublication, { path: ['expiresAt'], message: EXPIRY_MESSAGE }));
  const directApkManifestSchema = z
    .strictObject({ ...payloadShape, signature: z.string().check(z.regex(SIGNATURE)) })
    .check(z.refine(expiresAfterPublication, { path: ['expiresAt'], message: EXPIRY_MESSAGE }));

  return { directApkSignedPayloadSchema, directApkManifestSchema };
}

type DirectApkManifestSchemas = ReturnType<typeof createDirectApkManifestSchemas>;
export type DirectApkSignedPayload = z.infer<
  DirectApkManifestSchemas['directApkSignedPayloadSchema']
>;
export type DirectApkManifest = z.infer<DirectApkManifestSchemas['directApkManifestSchema']>;
