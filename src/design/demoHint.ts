// The sign-in hint of the mock mode. Release bundles carry an empty text instead
// (metro.config.js), together with the mock sign-in whose account it names.
export const DEMO_CREDENTIALS_HINT = 'Prueba: residente / Mirt4815!';
