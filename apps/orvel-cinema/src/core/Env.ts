/**
 * The app's configuration hooks. Start-up awaits both; this build needs no configuration
 * beyond the host and the key-value store, so they complete at once.
 */
export const Env = {
  /** Loads build configuration. */
  async load(): Promise<void> {},
  /** Prepares services that need the configuration before the first frame. */
  async prepare(): Promise<void> {},
} as const;
