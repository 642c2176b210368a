/*
 * Checks how the host takes, serves and deletes profile photos, over real HTTP requests and real
 * files in temporary folders. An upload passes through the origin and cookie check, then the
 * checks of size, extension and image content, and is stored under a name the host chooses; that
 * name is the only handle for reading or deleting it. The tests look at the folder as well as the
 * status, since a refusal that still leaves a file behind counts as a failure. The last groups
 * test the naming by itself, with a fixed clock, and a photo folder replaced by a symbolic link.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECRET_COOKIE } from '../../../host-api/host_api.ts';
import {
  PROFILE_PHOTO_NAME_PATTERN,
  profilePhotoAddress,
  profilePhotoUploadAddress,
  type ProfilePhotoExtension,
} from '../../../host-api/profile_photo_route.ts';
import { type RunningHost, startHost } from '../../../host/host.ts';
import { aimedHostNetwork, parseDiscoveryTarget } from '../../../host/connection/host_network.ts';
import {
  PROFILE_PHOTO_FOLDER,
  ProfilePhotoFolder,
} from '../../../host/profiles/profile_photo_folder.ts';
import {
  type HttpAnswer,
  httpRequestBytes,
  launchSecretOf,
  NO_RESPONDER,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from '../../support/host_harness.ts';
import { blankPng, noisyImage, testPng } from '../../support/test_images.ts';

/**
 * The script makes the danger concrete: served from the host's origin as SVG, this markup could
 * run code there.
 */
const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script></svg>',
);
/** The first three fifths of an image file: its header whole, its pixel data cut off. */
const cutShort = (bytes: Buffer): Buffer => bytes.subarray(0, Math.floor(bytes.length * 0.6));

const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');

describe('profile photo route', () => {
  const data = temporaryFolder('kestu-photos-');
  const ui = tinyUiFolder();
  let host: RunningHost;
  let jpeg: Buffer;
  let cookie: string;
  // Only a path. The folder may not exist before the first stored photo, so readers of it check or
  // create it first.
  const photos = () => join(data.path, PROFILE_PHOTO_FOLDER);

  beforeAll(async () => {
    host = await startTestHost(data.path, ui.path);
    cookie = `${SECRET_COOKIE}=${launchSecretOf(host)}`;
    jpeg = await noisyImage(64, 48, 'jpeg');
  });
  afterAll(async () => {
    await host.close();
    data.remove();
    ui.remove();
  });

  // Headers passed in replace the default pair as a whole, so a case can leave out the origin or
  // the cookie. The extension is cast so that values outside the type can be sent too.
  const upload = (
    bytes: Uint8Array,
    extension: string,
    headers: Record<string, string> = { origin: host.origin, cookie },
  ): Promise<HttpAnswer<Buffer>> =>
    httpRequestBytes(host, profilePhotoUploadAddress(extension as ProfilePhotoExtension), {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', ...headers },
      body: bytes,
    });

  const nameOf = (answer: HttpAnswer<Buffer>): string =>
    (JSON.parse(answer.body.toString('utf8')) as { name: string }).name;

  it('stores a real image under a new name and serves it back as that image, never sniffed', async () => {
    const answer = await upload(jpeg, 'jpg');
    expect(answer.status).toBe(201);
    const name = nameOf(answer);
    expect(name).toMatch(PROFILE_PHOTO_NAME_PATTERN);
    expect(name.endsWith('.jpg')).toBe(true);
    // The stored bytes equal the upload, so the image is checked but not encoded again.
    expect(readFileSync(join(photos(), name))).toEqual(jpeg);

    const served = await httpRequestBytes(host, profilePhotoAddress(name), { headers: { cookie } });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body).toEqual(jpeg);

    const png = testPng(4, 4, [10, 200, 30]);
    const second = await upload(png, 'png');
    expect(second.status).toBe(201);
    expect(nameOf(second)).not.toBe(name);
    expect(nameOf(second).endsWith('.png')).toBe(true);
  });

  // The two statuses split the reasons: 413 is for too many bytes or pixels, 415 for a type or
  // content that is not accepted. Neither the extension nor the first bytes are enough, as a PNG
  // called .jpg and HTML behind three JPEG bytes both fail. The bodies are functions because the
  // JPEG is made in beforeAll, after the table.
  it.each([
    ['a 20 MB file', () => Buffer.concat([jpeg, Buffer.alloc(20 * 1024 * 1024)]), 'jpg', 413],
    ['a GIF extension', () => jpeg, 'gif', 415],
    ['an SVG extension', () => svg, 'svg', 415],
    ['an HTML extension', () => html, 'html', 415],
    ['an extension with a path in it', () => jpeg, 'jpg/../../x', 415],
    ['an SVG renamed .jpg', () => svg, 'jpg', 415],
    ['an HTML file renamed .jpg', () => html, 'jpg', 415],
    [
      'HTML behind the JPEG signature',
      () => Buffer.concat([jpeg.subarray(0, 3), html]),
      'jpg',
      415,
    ],
    ['a PNG called .jpg', () => testPng(4, 4, [1, 2, 3]), 'jpg', 415],
    ['an empty body', () => Buffer.alloc(0), 'jpg', 415],
    ['a PNG with its pixels cut off', () => cutShort(testPng(64, 64, [0, 0, 0], true)), 'png', 415],
    ['a JPEG with its pixels cut off', () => cutShort(jpeg), 'jpg', 415],
    // A few kilobytes that would unpack into a gigabyte on the page.
    ['a 16000x16000 PNG', () => blankPng(16_000, 16_000), 'png', 413],
    ['a PNG one pixel longer than the bound', () => blankPng(2049, 16), 'png', 413],
  ])('refuses %s and stores nothing', async (_case, bytes, extension, status) => {
    // Counted as a difference, because earlier tests leave their photos in the folder. A folder
    // that does not exist yet counts as zero.
    const before = existsSync(photos()) ? readdirSync(photos()).length : 0;
    const answer = await upload(bytes(), extension);
    expect(answer.status).toBe(status);
    expect(existsSync(photos()) ? readdirSync(photos()).length : 0).toBe(before);
  });

  it('takes a photo as large as the bound on its long side', async () => {
    // The accepted side of the bound: 2048 pixels pass here, while 2049 are refused with 413 in
    // the table above.
    expect((await upload(blankPng(2048, 1536), 'png')).status).toBe(201);
  });

  it.each([
    ['without an Origin', () => ({ cookie })],
    ['from another origin', () => ({ cookie, origin: 'http://127.0.0.1:1' })],
    ['without the secret cookie', () => ({ origin: host.origin })],
  ])('refuses an upload or a deletion %s', async (_case, headers) => {
    // Stored with valid headers first, so the deletion below aims at a photo that exists and a 403
    // cannot be mistaken for a missing file.
    const stored = nameOf(await upload(jpeg, 'jpg'));
    expect((await upload(jpeg, 'jpg', headers())).status).toBe(403);
    const deletion = await httpRequestBytes(host, profilePhotoAddress(stored), {
      method: 'DELETE',
      headers: headers(),
    });
    expect(deletion.status).toBe(403);
    expect(existsSync(join(photos(), stored))).toBe(true);
  });

  it('deletes a photo by its name, and a photo already gone is no error', async () => {
    const name = nameOf(await upload(jpeg, 'jpg'));
    const remove = () =>
      httpRequestBytes(host, profilePhotoAddress(name), {
        method: 'DELETE',
        headers: { origin: host.origin, cookie },
      });
    expect((await remove()).status).toBe(204);
    expect(existsSync(join(photos(), name))).toBe(false);
    // The same 204 as the first time, so a client that lost the first answer can simply repeat the
    // deletion.
    expect((await remove()).status).toBe(204);
    const served = await httpRequestBytes(host, profilePhotoAddress(name), { headers: { cookie } });
    expect(served.status).toBe(404);
  });

  it('serves nothing but photo names, regular files and raster bytes', async () => {
    mkdirSync(photos(), { recursive: true });
    // Three traps: a fitting name with HTML inside, a real JPEG one level above the photo folder,
    // and a link with a fitting name that leads to it. Followed or decoded carelessly, the last
    // two would give out a genuine image, so the content check alone would not stop them.
    writeFileSync(join(photos(), '111.jpg'), html);
    writeFileSync(join(data.path, 'secret.jpg'), jpeg);
    symlinkSync(join(data.path, 'secret.jpg'), join(photos(), '222.jpg'));
    for (const path of [
      '/host/profile-photos/111.jpg',
      '/host/profile-photos/222.jpg',
      '/host/profile-photos/..%2Fpreferences.sqlite',
      '/host/profile-photos/%2e%2e%2fsecret.jpg',
      '/host/profile-photos/1.svg',
      '/host/profile-photos/abc.jpg',
    ]) {
      const answer = await httpRequestBytes(host, path, { headers: { cookie } });
      // The path is part of the compared value so that a failure in the loop says which one was
      // served.
      expect([path, answer.status]).toEqual([path, 404]);
    }
  });
});

describe('profile photo folder', () => {
  it('gives photos made in the same millisecond distinct names and never replaces a file', async () => {
    const data = temporaryFolder('kestu-photo-names-');
    try {
      // The clock stands still at 1,700,000,000,000 ms. The first name is that number times 1000,
      // 1700000000000000, which leaves room for further names within one millisecond.
      const folder = new ProfilePhotoFolder(data.path, () => 1_700_000_000_000);
      mkdirSync(folder.path, { recursive: true });
      // A file left by an earlier run at the first name this clock gives.
      writeFileSync(join(folder.path, '1700000000000000.jpg'), 'earlier');
      // All three start before any has finished, so names must be told apart even while no file of
      // this batch is on disk yet.
      const names = await Promise.all([
        folder.store(Buffer.from('a'), 'jpg'),
        folder.store(Buffer.from('b'), 'jpg'),
        folder.store(Buffer.from('c'), 'jpg'),
      ]);
      expect(new Set(names).size).toBe(3);
      expect(names).not.toContain('1700000000000000.jpg');
      expect(readFileSync(join(folder.path, '1700000000000000.jpg'), 'utf8')).toBe('earlier');
      // Finding all three contents again shows that no store wrote over another's file, which
      // distinct names alone would not prove.
      expect(names.map((name) => readFileSync(join(folder.path, name), 'utf8')).sort()).toEqual([
        'a',
        'b',
        'c',
      ]);
    } finally {
      data.remove();
    }
  });
});

describe('a linked profile photo folder', () => {
  const data = temporaryFolder('kestu-photo-link-');
  const outside = temporaryFolder('kestu-photo-outside-');
  const ui = tinyUiFolder();
  const lines: string[] = [];
  let host: RunningHost;
  let cookie: string;

  beforeAll(async () => {
    // Started directly and not through the helper, so that the warnings can be caught in the array
    // the last check reads.
    host = await startHost({
      dataFolder: data.path,
      uiFolder: ui.path,
      television: false,
      log: { info: () => {}, warn: (line) => lines.push(line) },
      network: aimedHostNetwork(parseDiscoveryTarget(NO_RESPONDER)),
    });
    cookie = `${SECRET_COOKIE}=${launchSecretOf(host)}`;
    // A real image with a fitting name, so that a read through the link would succeed if the link
    // were followed.
    writeFileSync(join(outside.path, '1700000000000000.jpg'), await noisyImage(16, 16, 'jpeg'));
    // Made after the host has started, so a check done once at startup would miss it; the folder
    // has to be examined when a request comes.
    symlinkSync(outside.path, join(data.path, PROFILE_PHOTO_FOLDER));
  });
  afterAll(async () => {
    await host.close();
    data.remove();
    outside.remove();
    ui.remove();
  });

  it.each([
    ['an upload', 'POST', profilePhotoUploadAddress('jpg'), 403],
    ['a read', 'GET', profilePhotoAddress('1700000000000000.jpg'), 404],
    ['a deletion', 'DELETE', profilePhotoAddress('1700000000000000.jpg'), 403],
  ])(
    'refuses %s, touches nothing outside and says so in the log',
    async (_case, method, path, status) => {
      // Emptied in place because the logger holds this same array. Each case must cause its own
      // warning and not pass on the one before.
      lines.length = 0;
      const answer = await httpRequestBytes(host, path, {
        method,
        headers: { origin: host.origin, cookie, 'content-type': 'application/octet-stream' },
        ...(method === 'POST' ? { body: await noisyImage(16, 16, 'jpeg') } : {}),
      });
      expect(answer.status).toBe(status);
      // One comparison covers both directions: an upload that got through would add a name, and a
      // deletion would take the only one away.
      expect(readdirSync(outside.path)).toEqual(['1700000000000000.jpg']);
      expect(lines).toContain('profile_photos is a symbolic link; refused');
    },
  );
});
