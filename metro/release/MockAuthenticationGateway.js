// Stands in for the mock sign-in in bundles that cannot run in the mock mode: its demo accounts
// and password stay out of them. The composition root never builds it there.
export class MockAuthenticationGateway {
  constructor() {
    throw new Error('The mock sign-in is not part of this build.');
  }
}
