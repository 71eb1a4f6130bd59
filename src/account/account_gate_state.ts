// What the account gate shows; apart from the controller so the gate's first frame needs none
// of the controller's code.

/** What the account gate shows. */
export enum AccountGateState {
  loading = 'loading',
  authorized = 'authorized',
  unavailable = 'unavailable',
}
