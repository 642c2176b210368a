// The application a pairing code lets a device into; upper case on the wire.

export const PairingApplication = {
  admin: 'admin',
  ai: 'ai',
  cinema: 'cinema',
  drive: 'drive',
  link: 'link',
  music: 'music',
  photos: 'photos',
} as const;
export type PairingApplication = (typeof PairingApplication)[keyof typeof PairingApplication];

export const pairingApplications: readonly PairingApplication[] = Object.freeze(
  Object.values(PairingApplication),
);

const byWireText: ReadonlyMap<string, PairingApplication> = new Map(
  pairingApplications.map((application) => [application.toUpperCase(), application]),
);

/** "CINEMA" for cinema. */
export function pairingApplicationWireText(application: PairingApplication): string {
  return application.toUpperCase();
}

/** The application of an exact wire text ("cinema" in lower case is none). */
export function pairingApplicationFromWire(text: string): PairingApplication | undefined {
  return byWireText.get(text);
}

/** "PairingApplication.cinema". */
export function pairingApplicationText(application: PairingApplication): string {
  return `PairingApplication.${application}`;
}
