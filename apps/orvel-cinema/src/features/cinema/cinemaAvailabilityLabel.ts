const labels: Readonly<Record<string, string>> = {
  REQUESTED: 'Requested',
  MONITORED: 'Requested',
  PENDING: 'Requested',
  DOWNLOADING: 'Downloading',
  IMPORTED: 'Available',
  AVAILABLE: 'Available',
  ERROR: 'Error',
};

/** The short label of an availability; any other value (DELETED, unknown) shows as it is. */
export function cinemaAvailabilityLabel(availability: { readonly value: string }): string {
  return Object.hasOwn(labels, availability.value)
    ? labels[availability.value]!
    : availability.value;
}
