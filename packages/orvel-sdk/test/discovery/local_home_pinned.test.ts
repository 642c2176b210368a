/*
 * Runs discovery and the pinned connection together against servers on this machine. An mDNS
 * answer yields a home, and the helper takes its host, port, pin and addresses and opens a
 * connection with them. The loopback network maps the LAN address to a local server port, so the
 * code under test dials a private address as it would in a house. Servers add their close function
 * to a shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHomeSim, startMdnsResponder } from 'home-sim';
import type { DiscoveredOrvelHome } from '../../src/discovery/discovered_home.ts';
import { MdnsOrvelHomeDiscovery } from '../../src/discovery/home_discovery.ts';
import { localHomeConnector } from '../../src/discovery/local_home_connection.ts';
import type { LocalNetwork } from '../../src/discovery/local_network.ts';
import { connectPinnedHome } from '../../src/transport/pinned_connection.ts';
import { loopbackNetwork } from '../support/loopback_local_network.ts';
import { startTlsServer } from '../support/tls_servers.ts';

const lanAddress = '192.168.1.20';
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the functions out with splice leaves the list empty, so a later test does not close the
  // same server twice.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** The first home discovered, reached through the pinned factory's default `.local` dialler. */
async function discoverAndConnect(network: LocalNetwork): Promise<DiscoveredOrvelHome> {
  let home: DiscoveredOrvelHome | undefined;
  for await (const found of MdnsOrvelHomeDiscovery.discover(3_000, { network })) {
    home = found;
    // Leaving the loop calls the iterator's return method, so discovery can end before its 3,000
    // ms are up.
    break;
  }
  // With no home found the variable is still undefined, and this line throws and fails the test.
  const { uri, certificatePin, localAddresses } = home!.endpoint;
  const socket = await connectPinnedHome(
    { scheme: 'https', host: uri.host, port: uri.effectivePort },
    uri,
    certificatePin!.value,
    localAddresses,
    { localHomeConnector: localHomeConnector({ network }) },
  );
  socket.destroy();
  return home!;
}

describe('a discovered home', () => {
  it('is reached by its LAN address through the pinned connection factory', async () => {
    const server = await startTlsServer({ dnsNames: ['orvel-home.local'] });
    closers.push(() => server.close());
    const mdns = await startMdnsResponder({
      serverId: '3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f',
      certificateFingerprint: server.certificate.pin,
      port: server.port,
      addresses: [lanAddress],
    });
    closers.push(() => mdns.close());
    const network = loopbackNetwork({
      mdnsPort: mdns.port,
      hosts: new Map([[lanAddress, server.port]]),
    });
    await discoverAndConnect(network);
    // The system resolver knew nothing, the stored address was dialled, no A question was sent.
    expect(network.dialled).toEqual([lanAddress]);
    expect(mdns.questions().map((asked) => asked.type)).toEqual(['PTR']);
    expect(server.connections()).toBe(1);
  });

  it('is the simulator itself when its responder answers', async () => {
    const sim = await startHomeSim();
    closers.push(() => sim.close());
    const network = loopbackNetwork({
      mdnsPort: sim.control.mdns.port,
      hosts: new Map([[lanAddress, sim.port]]),
    });
    const home = await discoverAndConnect(network);
    // The server id and the pin were learned through discovery; they must equal what the simulator
    // reports about itself.
    expect(home.reference.serverId).toBe(sim.serverId);
    expect(home.endpoint.certificatePin?.value).toBe(sim.pin);
  });
});
