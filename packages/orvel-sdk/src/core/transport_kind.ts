// Kinds of contract transport; this system uses only HTTP.

export const OrvelContractTransportKind = {
  http: 'http',
} as const;
export type OrvelContractTransportKind =
  (typeof OrvelContractTransportKind)[keyof typeof OrvelContractTransportKind];

/** Text form, such as "OrvelContractTransportKind.http". */
export function orvelContractTransportKindText(kind: OrvelContractTransportKind): string {
  return `OrvelContractTransportKind.${kind}`;
}
