// Every secret the simulator handed out, as issued. The stores keep only digests; this list is
// for tests that check no secret travels further than it should, and is read-only outside.

export type SimSecretKind =
  | 'session token'
  | 'refresh token'
  | 'relay key'
  | 'pairing ticket'
  | 'pairing code'
  | 'polling secret';

export interface SimIssuedSecret {
  readonly kind: SimSecretKind;
  readonly value: string;
}

export class SimIssuedSecrets {
  readonly #issued: SimIssuedSecret[] = [];

  note(kind: SimSecretKind, value: string): void {
    this.#issued.push(Object.freeze({ kind, value }));
  }

  list(): readonly SimIssuedSecret[] {
    return [...this.#issued];
  }
}
