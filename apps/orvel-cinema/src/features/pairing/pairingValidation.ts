import { DirectEndpoint, PairingApplication, PairingQrPayload } from 'orvel-sdk/browser';

export const kInvalidCodeMessage = 'Utilisez un code Rezure valide et non expiré.';
export const kInvalidAddressMessage = 'Saisissez une adresse HTTPS sans chemin ni identifiants.';
export const kInvalidFingerprintMessage = 'Copiez l’empreinte complète depuis votre serveur.';
export const kMissingPasswordMessage = 'Saisissez votre mot de passe.';

const fingerprint = /^sha256:[0-9a-f]{64}$/;

/** The message of a pairing code that is not a valid, unexpired Rezure code now. */
export function validatePairingCode(text: string): string | undefined {
  try {
    const payload = PairingQrPayload.parse(text.trim());
    return payload.application === PairingApplication.cinema ? undefined : kInvalidCodeMessage;
  } catch {
    return kInvalidCodeMessage;
  }
}

/** The message of an address that is not an https origin without path or credentials. */
export function validateServerAddress(text: string): string | undefined {
  try {
    DirectEndpoint.parse(text.trim());
    return undefined;
  } catch {
    return kInvalidAddressMessage;
  }
}

/** The pin text of a fingerprint as typed (either case), or undefined when it is not one. */
export function certificatePinOf(text: string): string | undefined {
  const pin = text.trim().toLowerCase();
  return fingerprint.test(pin) ? pin : undefined;
}

export function validateFingerprint(text: string): string | undefined {
  return certificatePinOf(text) === undefined ? kInvalidFingerprintMessage : undefined;
}

/** Any password but the empty one: spaces count. */
export function validatePassword(text: string): string | undefined {
  return text === '' ? kMissingPasswordMessage : undefined;
}
