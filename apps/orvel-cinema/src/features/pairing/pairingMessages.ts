/*
 * Holds the French texts for failed pairing and sign-in, and picks the sign-in text from the HTTP
 * status an SDK error carries.
 */
import { OrvelApiException, OrvelTransportException } from 'orvel-sdk/browser';

export const kMissingEndpointMessage = 'Choisissez un serveur ou saisissez son adresse.';
export const kPairingFailedMessage =
  'Appairage impossible. Demandez un nouveau code Rezure à votre serveur et réessayez.';
export const kSignInRefusedMessage =
  'Connexion refusée. Vérifiez le nom du compte et le mot de passe.';
export const kServerUnreachableMessage =
  'Serveur inaccessible. Vérifiez son adresse, son certificat et votre connexion au même réseau.';

/** The message of a failed sign-in: refused credentials (401, 403) or anything else. */
export function signInFailureMessage(error: unknown): string {
  // Errors of other classes give no status and so read as an unreachable server.
  const status =
    error instanceof OrvelTransportException || error instanceof OrvelApiException
      ? error.statusCode
      : undefined;
  // A 500 also gets the unreachable text; 401 and 403 alone blame the credentials.
  return status === 401 || status === 403 ? kSignInRefusedMessage : kServerUnreachableMessage;
}
