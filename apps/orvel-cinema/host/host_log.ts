/** Where the host reports what happens; it never receives RPC payloads or secrets. */
export interface HostLog {
  info(message: string): void;
  warn(message: string): void;
}

export const consoleHostLog: HostLog = {
  info: (message) => console.log(`kestu-rezure host: ${message}`),
  warn: (message) => console.warn(`kestu-rezure host: ${message}`),
};

export const silentHostLog: HostLog = { info: () => {}, warn: () => {} };
