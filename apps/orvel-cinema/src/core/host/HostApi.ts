import type { PreferenceEntry } from '../../../host-api/host_api.ts';

/** The host's platform namespace (the app's "orvel.cinema/platform" channel). */
export interface HostPlatformApi {
  isTelevision(): Promise<boolean>;
}

/** The host's preferences table. */
export interface HostPreferencesApi {
  load(): Promise<PreferenceEntry[]>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the UI can ask of the host, by namespace. */
export interface HostApi {
  readonly platform: HostPlatformApi;
  readonly preferences: HostPreferencesApi;
}

/** A host that cannot be reached: every call fails with the given error. */
export function unreachableHostApi(error: Error): HostApi {
  const fail = (): Promise<never> => Promise.reject(error);
  return {
    platform: { isTelevision: fail },
    preferences: { load: fail, setString: fail, setBool: fail, remove: fail },
  };
}
