// Stands in for zod's bundle of translated messages: the app writes zod's issues in English
// (src/api/zodSettings.ts) and never in another language.
export { default as en } from 'zod/v4/locales/en.js';
