// The two proof labels, shared with the client library: besides the operations table, the only
// thing the simulator takes from it. Defined there in a module without imports.

export { deviceAuthenticationProofLabel, pairingProofLabel } from 'orvel-sdk/browser';
