/** What the page reports to its tests: taps, pops and mode changes, in order. */
declare global {
  interface Window {
    orvelRecord: string[];
  }
}

window.orvelRecord = [];

export function record(entry: string): void {
  window.orvelRecord.push(entry);
}
