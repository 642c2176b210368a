// The download policy: a PUT replaces it whole after strict checks, and it is stored and echoed
// literally (number literals as sent, null as null, absent keys absent), keys in order. The
// series mode is an open enumeration: a text this server does not know is kept as it came.

import { readJsonBody, type SimJson } from '../json_body.ts';
import { booleanValue, integerValue, objectBody, textValue } from './request_checks.ts';
import { simJsonText } from './wire.ts';

type Check = (value: SimJson, name: string) => void;

const nullable =
  (check: Check): Check =>
  (value, name) => {
    if (value !== null) check(value, name);
  };
const bytes: Check = (value, name) => integerValue(value, name, { minimum: 0 });
const shortText: Check = (value, name) => textValue(value, name, { maximumLength: 64 });

const checks: Readonly<Record<string, Check>> = {
  deleteAfterWatch: (value, name) => booleanValue(value, name),
  maximumFileBytes: nullable(bytes),
  maximumLibraryBytes: nullable(bytes),
  maximumQuality: nullable(shortText),
  minimumFreeBytes: bytes,
  preferredCodec: nullable(shortText),
  preloadEpisodes: (value, name) => integerValue(value, name, { minimum: 1, maximum: 100 }),
  progressiveThreshold: (value, name) => integerValue(value, name, { minimum: 50, maximum: 99 }),
  seriesMode: (value, name) => textValue(value, name),
};
const keys = Object.keys(checks);

const initial =
  '{"deleteAfterWatch":false,"maximumFileBytes":null,"maximumQuality":"1080p",' +
  '"minimumFreeBytes":53687091200,"preferredCodec":"h264","preloadEpisodes":3,' +
  '"progressiveThreshold":80,"seriesMode":"PROGRESSIVE"}';

export class SimDownloadPolicy {
  #text: string;

  constructor() {
    this.#text = canonical(readJsonBody(new TextEncoder().encode(initial)));
  }

  /** The stored policy as JSON text. */
  text(): string {
    return this.#text;
  }

  /** The stored series mode, when the policy has one. */
  seriesMode(): string | undefined {
    const mode = (JSON.parse(this.#text) as { seriesMode?: unknown }).seriesMode;
    return typeof mode === 'string' ? mode : undefined;
  }

  /** Checks and stores `body`; answers the stored text. */
  replace(body: SimJson | undefined): string {
    this.#text = canonical(body);
    return this.#text;
  }
}

function canonical(body: SimJson | undefined): string {
  const policy = objectBody(body, keys);
  const members: string[] = [];
  for (const key of Object.keys(policy).sort()) {
    const value = policy[key]!;
    checks[key]!(value, key);
    members.push(`${JSON.stringify(key)}:${simJsonText(value)}`);
  }
  return `{${members.join(',')}}`;
}
