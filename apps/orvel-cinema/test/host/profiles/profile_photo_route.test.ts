/*
 * Runs a host over HTTP and checks uploading, serving and deleting profile photos, looking at both
 * the answers and the files on disk. The host, its data folder, the cookie and one generated JPEG
 * are set up once and shared, so stored photos pile up from test to test and counts are compared
 * before and after a request. The second suite leaves HTTP out and drives the photo folder
 * directly with a frozen clock, to test how names are chosen.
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
import type { RunningHost } from '../../../host/host.ts';
import {
  PROFILE_PHOTO_FOLDER,
  ProfilePhotoFolder,
} from '../../../host/profiles/profile_photo_folder.ts';
import {
  type HttpAnswer,
  httpRequestBytes,
  launchSecretOf,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from '../../support/host_harness.ts';
import { noisyImage, testPng } from '../../support/test_images.ts';

const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script></svg>',
);
const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');

describe('profile photo route', () => {
  const data = temporaryFolder('kestu-photos-');
  const ui = tinyUiFolder();
  let host: RunningHost;
  let jpeg: Buffer;
  let cookie: string;
  const photos = () => join(data.path, PROFILE_PHOTO_FOLDER);

  // The host has to be running first, since the cookie is built from its launch secret.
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

  // The default headers make a request the host accepts. A caller that passes its own headers
  // replaces origin and cookie together, which is how the refusal cases leave one of them out. The
  // cast lets a test send extensions that the type would not allow.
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
    // The stored file has to equal the upload byte for byte, so the host may not re-encode or trim
    // an accepted image.
    expect(readFileSync(join(photos(), name))).toEqual(jpeg);

    const served = await httpRequestBytes(host, profilePhotoAddress(name), { headers: { cookie } });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // This header tells a browser to keep to the declared content type instead of guessing one
    // from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body).toEqual(jpeg);

    const png = testPng(4, 4, [10, 200, 30]);
    const second = await upload(png, 'png');
    expect(second.status).toBe(201);
    expect(nameOf(second)).not.toBe(name);
    expect(nameOf(second).endsWith('.png')).toBe(true);
  });

  // The bodies are functions because the table is built while the tests are collected, before
  // beforeAll has filled in the JPEG. The oversized body begins with a real image, so its 413
  // comes from size alone. The rows named .jpg show that the extension does not decide by itself:
  // one keeps just the first three JPEG bytes before HTML, and another is a valid PNG, yet both
  // get 415.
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
  ])('refuses %s and stores nothing', async (_case, bytes, extension, status) => {
    // The photo folder may not exist before the first successful upload, so a missing folder
    // counts as zero files.
    const before = existsSync(photos()) ? readdirSync(photos()).length : 0;
    const answer = await upload(bytes(), extension);
    expect(answer.status).toBe(status);
    expect(existsSync(photos()) ? readdirSync(photos()).length : 0).toBe(before);
  });

  // The headers are functions for the same reason as the bodies above: the cookie and the host's
  // origin exist only once beforeAll has run. Each row breaks one condition and keeps the others,
  // except that the first two both concern the origin.
  it.each([
    ['without an Origin', () => ({ cookie })],
    ['from another origin', () => ({ cookie, origin: 'http://127.0.0.1:1' })],
    ['without the secret cookie', () => ({ origin: host.origin })],
  ])('refuses an upload or a deletion %s', async (_case, headers) => {
    // An accepted upload comes first, so the refused deletion has a real target and the file's
    // survival proves something.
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
    // The second deletion finds no file and still answers 204, so a client can repeat a deletion
    // without treating the repeat as a failure.
    expect((await remove()).status).toBe(204);
    const served = await httpRequestBytes(host, profilePhotoAddress(name), { headers: { cookie } });
    expect(served.status).toBe(404);
  });

  it('serves nothing but photo names, regular files and raster bytes', async () => {
    // With the recursive option, mkdir also succeeds when earlier tests have already created the
    // folder.
    mkdirSync(photos(), { recursive: true });
    // HTML under a .jpg name, placed on disk without passing the upload checks, so serving has to
    // look at the content again.
    writeFileSync(join(photos(), '111.jpg'), html);
    writeFileSync(join(data.path, 'secret.jpg'), jpeg);
    // The link points to a genuine JPEG, so neither the extension nor the bytes explain the 404;
    // the link itself has to be refused.
    symlinkSync(join(data.path, 'secret.jpg'), join(photos(), '222.jpg'));
    // In the two parent-folder paths the slash is percent-encoded, which keeps the dots and the
    // file name inside one path segment until something decodes it.
    for (const path of [
      '/host/profile-photos/111.jpg',
      '/host/profile-photos/222.jpg',
      '/host/profile-photos/..%2Fpreferences.sqlite',
      '/host/profile-photos/%2e%2e%2fsecret.jpg',
      '/host/profile-photos/1.svg',
      '/host/profile-photos/abc.jpg',
    ]) {
      const answer = await httpRequestBytes(host, path, { headers: { cookie } });
      // Comparing the path together with the status makes a failure show which path was answered
      // wrongly.
      expect([path, answer.status]).toEqual([path, 404]);
    }
  });
});

describe('profile photo folder', () => {
  it('gives photos made in the same millisecond distinct names and never replaces a file', async () => {
    const data = temporaryFolder('kestu-photo-names-');
    try {
      // The clock stands still at 1,700,000,000,000 milliseconds, and the first name it yields is
      // that number times 1000, 1700000000000000. Names made from the clock alone would therefore
      // collide.
      const folder = new ProfilePhotoFolder(data.path, () => 1_700_000_000_000);
      mkdirSync(folder.path, { recursive: true });
      // A file left by an earlier run at the first name this clock gives.
      writeFileSync(join(folder.path, '1700000000000000.jpg'), 'earlier');
      // The three stores start without waiting for one another, so they compete for names under
      // the same clock reading while the first name is already taken.
      const names = await Promise.all([
        folder.store(Buffer.from('a'), 'jpg'),
        folder.store(Buffer.from('b'), 'jpg'),
        folder.store(Buffer.from('c'), 'jpg'),
      ]);
      expect(new Set(names).size).toBe(3);
      expect(names).not.toContain('1700000000000000.jpg');
      expect(readFileSync(join(folder.path, '1700000000000000.jpg'), 'utf8')).toBe('earlier');
      // Reading each returned name back shows that the three bodies landed in separate files and
      // that none overwrote another.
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
