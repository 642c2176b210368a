// `npm run sdk:smoke -- <origin> <pin> <login> <password>`: signs in to a running home (the
// simulator, say), keeps the session in memory, connects through OrvelSdk and prints the
// server metadata and the current user. No token is ever printed. A password of "-" is read
// from the first line of stdin, so that a real one need not appear on a command line.

import { createInterface } from 'node:readline';
import { OrvelApiClient } from '../src/client/api_client.ts';
import { TlsCertificatePin } from '../src/transport/certificate_pin.ts';
import { DirectEndpoint } from '../src/transport/direct_endpoint.ts';
import { HomeAuthClient } from '../src/pairing/home_auth_client.ts';
import { OrvelHomeReference } from '../src/client/home_reference.ts';
import { HttpOrvelTransport } from '../src/transport/http_orvel_transport.ts';
import { IoOrvelContractTransport } from '../src/transport/io_contract_transport.ts';
import { MemoryOrvelHomeStore } from '../src/client/memory_home_store.ts';
import { OrvelSdk } from '../src/client/orvel_sdk.ts';
import { OrvelSdkConfiguration } from '../src/client/sdk_configuration.ts';
import { OrvelStoredHome } from '../src/client/stored_home.ts';

export interface SdkSmokeArguments {
  readonly origin: string;
  readonly pin: string;
  readonly login: string;
  readonly password: string;
}

/** Signs in, connects, prints through `write`, and closes everything it opened. */
export async function runSdkSmoke(
  { origin, pin, login, password }: SdkSmokeArguments,
  write: (line: string) => void,
): Promise<void> {
  const endpoint = DirectEndpoint.parse(origin, { certificatePin: new TlsCertificatePin(pin) });

  // The server id comes from the server itself, over a transport that carries no session.
  const probe = new OrvelApiClient(new IoOrvelContractTransport(endpoint));
  let serverId: string;
  try {
    serverId = (await probe.server.getServerMetadata()).value.serverId;
  } finally {
    await probe.close();
  }
  const reference = new OrvelHomeReference(serverId);

  const signIn = new HomeAuthClient({ transport: new HttpOrvelTransport() });
  const session = await signIn.authenticateAccount(endpoint, login, password);
  const store = new MemoryOrvelHomeStore();
  await store.save(
    new OrvelStoredHome(reference, endpoint, session.sessionToken, {
      refreshToken: session.refreshToken,
    }),
  );

  const sdk = new OrvelSdk(new OrvelSdkConfiguration(), store);
  try {
    const home = await sdk.connect(reference);
    const metadata = (await home.api.server.getServerMetadata()).value;
    const user = (await home.users.getCurrentUser()).value.value;
    write(`server ${metadata.toString()}`);
    write(`user ${user.toString()}`);
  } finally {
    await sdk.close();
  }
}

if (import.meta.main) {
  const [origin, pin, login, password] = process.argv.slice(2);
  if (password === undefined || process.argv.length !== 6) {
    process.stderr.write('usage: npm run sdk:smoke -- <origin> <pin> <login> <password>\n');
    process.exit(2);
  }
  try {
    const secret = password === '-' ? await firstLineOfStdin() : password;
    await runSdkSmoke({ origin: origin!, pin: pin!, login: login!, password: secret }, (line) =>
      process.stdout.write(`${line}\n`),
    );
  } catch (error) {
    // The library's errors carry no secret in their text forms.
    process.stderr.write(`sdk:smoke failed: ${String(error)}\n`);
    process.exitCode = 1;
  }
}

async function firstLineOfStdin(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}
