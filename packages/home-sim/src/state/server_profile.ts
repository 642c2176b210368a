// What the simulator says about itself in getServerMetadata and the health probes. Tests change
// it to play another server: another id, a revision window the client cannot meet, apiVersion
// "v2", a state other than READY.

export interface SimServerSettings {
  readonly name: string;
  readonly serverVersion: string;
  readonly apiVersion: string;
  /** Written as given, so a test can send what a model must refuse ("ready", "HIBERNATING"). */
  readonly state: string;
  /** The newest contract revision; null leaves the key out. */
  readonly contractRevision: number | null;
  /** The oldest contract revision still accepted; null leaves the key out. */
  readonly minimumSupportedContractRevision: number | null;
  /** Another server's id in place of the simulator's own; null for its own. */
  readonly serverIdOverride: string | null;
}

export const defaultSimServerSettings: SimServerSettings = Object.freeze({
  name: 'Orvel Home simulator',
  serverVersion: '1.4.0',
  apiVersion: 'v1',
  state: 'READY',
  contractRevision: 1,
  minimumSupportedContractRevision: 1,
  serverIdOverride: null,
});

export class SimServerProfile {
  readonly #initial: SimServerSettings;
  #settings: SimServerSettings;

  constructor(initial: Partial<SimServerSettings> = {}) {
    this.#initial = Object.freeze({ ...defaultSimServerSettings, ...initial });
    this.#settings = this.#initial;
  }

  get settings(): SimServerSettings {
    return this.#settings;
  }

  /** Changes some settings; the others stay. */
  set(changes: Partial<SimServerSettings>): void {
    this.#settings = Object.freeze({ ...this.#settings, ...changes });
  }

  /** Back to the settings the simulator started with. */
  reset(): void {
    this.#settings = this.#initial;
  }
}
