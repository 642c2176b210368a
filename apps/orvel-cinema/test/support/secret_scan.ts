/**
 * The secret scan of an end-to-end run: every secret the run made or used, looked for in
 * everything the run let out of the host.
 *
 *   const leaks = await scanApp(app);   // before app.close(): it reads the data folder
 *   expect(leaks).toEqual([]);
 *
 * The secrets: the passwords of the simulator's accounts and every code the harness used, each
 * token, refresh token, relay key, pairing ticket, pairing code and polling secret the simulator
 * issued, the device seed and tokens in the host's store, and each host run's launch secret.
 * Where they must not be: any RPC frame sent to the page, the page's markup and text at every
 * screenshot and now, the page's address once it loaded, every line the host or the simulator
 * logged (and the simulator's request log), and every file of the data folder but the encrypted
 * record file. The launch secret may only be in the launch address, which is none of these.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  openSecureStorage,
  SECURE_RECORD_FILE,
} from '../../host/secure_store/open_secure_storage.ts';
import { silentHostLog } from '../../host/host_log.ts';
import { type RunningApp, storedSecrets } from './app_harness.ts';
import { launchSecretOf } from './host_harness.ts';

/** A secret and what it is, for the report of a leak. */
export type KnownSecret = { readonly kind: string; readonly value: string };

/** One text the run let out, and where it was. */
export type Evidence = { readonly where: string; readonly text: string };

/** A secret found where it must not be. */
export type Leak = { readonly kind: string; readonly where: string };

/** Which secrets occur in which evidence, and in which file of `dataFolder` (if given). */
export function leaksIn(
  secrets: readonly KnownSecret[],
  evidence: readonly Evidence[],
  dataFolder?: string,
): Leak[] {
  const leaks: Leak[] = [];
  const seen = new Set<string>();
  const note = (kind: string, where: string) => {
    const key = `${kind}\n${where}`;
    if (seen.has(key)) return;
    seen.add(key);
    leaks.push({ kind, where });
  };
  const files = dataFolder === undefined ? [] : dataFiles(dataFolder);
  for (const secret of secrets) {
    if (secret.value.length === 0) continue;
    for (const item of evidence) {
      if (item.text.includes(secret.value)) note(secret.kind, item.where);
    }
    for (const file of files) {
      if (file.bytes.includes(secret.value)) note(secret.kind, `file ${file.name}`);
    }
  }
  return leaks;
}

/** Every file under `folder` but the encrypted record file, read whole. */
function dataFiles(folder: string): { name: string; bytes: Buffer }[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => relative(folder, path) !== SECURE_RECORD_FILE)
    .map((path) => ({ name: relative(folder, path), bytes: readFileSync(path) }));
}

/** Every secret the run made or used so far. */
export async function appSecrets(app: RunningApp): Promise<KnownSecret[]> {
  const { sim } = app.home;
  const secrets: KnownSecret[] = Object.entries(sim.accounts).map(([name, account]) => ({
    kind: `${name}'s password`,
    value: account.password,
  }));
  for (const home of app.homes) {
    for (const value of home.usedSecrets) secrets.push({ kind: 'code or password used', value });
    secrets.push({ kind: 'launch secret', value: launchSecretOf(home.host) });
  }
  for (const secret of sim.control.issuedSecrets()) secrets.push(secret);
  const storage = await openSecureStorage({
    dataFolder: app.home.dataFolder,
    keyring: undefined,
    log: silentHostLog,
  });
  const seed = await storage.read('orvel.device.ed25519.seed');
  if (seed !== undefined) {
    // Stored as Base64; a file could hold it in another spelling.
    const bytes = Buffer.from(seed, 'base64');
    for (const value of [seed, bytes.toString('base64url'), bytes.toString('hex')]) {
      secrets.push({ kind: 'device seed', value });
    }
  }
  for (const value of await storedSecrets(storage)) secrets.push({ kind: 'stored token', value });
  const values = new Set<string>();
  return secrets.filter((secret) => !values.has(secret.value) && values.add(secret.value));
}

/** Everything the run let out of the host so far, the page as it is now included. */
export async function appEvidence(app: RunningApp): Promise<Evidence[]> {
  const evidence: Evidence[] = app.frames.map((text, index) => ({
    where: `RPC frame ${index + 1}`,
    text,
  }));
  const snapshots = [
    ...app.snapshots,
    { name: 'at the scan', html: await app.page.content(), text: await app.page.innerText('body') },
  ];
  for (const snapshot of snapshots) {
    evidence.push({ where: `markup of ${snapshot.name}`, text: snapshot.html });
    evidence.push({ where: `page text of ${snapshot.name}`, text: snapshot.text });
  }
  evidence.push({ where: 'page address', text: app.page.url() });
  for (const [run, home] of app.homes.entries()) {
    for (const line of home.log.lines)
      evidence.push({ where: `host log (run ${run + 1})`, text: line });
  }
  for (const line of app.home.simLog) evidence.push({ where: 'simulator log', text: line });
  evidence.push({
    where: 'simulator request log',
    text: JSON.stringify(app.home.sim.control.requests.list()),
  });
  return evidence;
}

/** The leaks of the run so far; call it before `app.close()`. */
export async function scanApp(app: RunningApp): Promise<Leak[]> {
  return leaksIn(await appSecrets(app), await appEvidence(app), app.home.dataFolder);
}
