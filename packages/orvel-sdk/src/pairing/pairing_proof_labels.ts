// The labels that open the two signed proof messages of pairing. The home server checks them
// byte for byte, so they are defined once, here, without any import: the simulator reads them
// from this file too.

/** Opens the proof that the device holds the key it proposed (29 ASCII characters). */
export const pairingProofLabel = 'ORVEL-DEVICE-PAIRING-PROOF-V1';

/** Opens the proof that opens a device session (36 ASCII characters). */
export const deviceAuthenticationProofLabel = 'ORVEL-DEVICE-AUTHENTICATION-PROOF-V1';
