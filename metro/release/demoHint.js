// The mock mode's sign-in hint, left out with the mock sign-in it names.
export const DEMO_CREDENTIALS_HINT = '';
