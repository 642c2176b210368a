import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_PHOTO_NAME_PATTERN } from '../../../host-api/profile_photo_route.ts';
import { PROFILE_PHOTO_FOLDER } from '../../../host/profiles/profile_photo_folder.ts';
import { openRawClient } from '../../support/host_harness.ts';
import { noisyImage } from '../../support/test_images.ts';
import {
  type ProfilesPageSession,
  startProfilesPageSession,
} from './profiles-page/profilesPageSession.ts';

const artifacts = join(import.meta.dirname, '../../../../../test-artifacts/profiles');

type StoredProfile = { id: string; name: string; colorIndex: number; photoPath: string | null };

/** The profile list as the host stored it. */
async function storedProfiles(session: ProfilesPageSession): Promise<StoredProfile[]> {
  const client = await openRawClient(session.host());
  try {
    const entries = (await client.call('preferences.load', [])) as {
      key: string;
      value: unknown;
    }[];
    const list = entries.find((entry) => entry.key === 'orvel.profiles.list');
    return list === undefined ? [] : (JSON.parse(String(list.value)) as StoredProfile[]);
  } finally {
    client.close();
  }
}

function photoFiles(session: ProfilesPageSession): string[] {
  const folder = join(session.dataFolder, PROFILE_PHOTO_FOLDER);
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

/** Waits until no animation but the busy spinner runs, so a screenshot shows the end state. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheetRows = (page: Page) =>
  page.locator('dialog.orvel-action-sheet[open] .orvel-sheet-row').allTextContents();

/** Picks a file in the gallery from the open profile dialog. */
async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles(file);
}

/** The loaded size of the photo the element shows, 0 when it shows none. */
const photoWidth = (avatar: Locator) =>
  avatar
    .locator('img.orvel-profile-avatar')
    .evaluateAll((images) => (images[0] as HTMLImageElement | undefined)?.naturalWidth ?? 0);

describe('profile picker and profile form, not connected, in Chromium', () => {
  let session: ProfilesPageSession;
  let photo: Buffer;

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    session = await startProfilesPageSession();
    // A large photo carrying a place: the stored copy must be smaller and carry nothing.
    photo = await sharp(await noisyImage(2000, 1500, 'jpeg'))
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
      .jpeg()
      .toBuffer();
  }, 120_000);
  afterAll(async () => {
    await session?.close();
  });

  it('adds a profile with a photo, edits it, removes its photo and then the profile', async () => {
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const { page, errors } = await session.open({ width: 1440, height: 900 });
    await expect(page.locator('.orvel-profile-picker').textContent()).resolves.toContain(
      'QUI REGARDE ?Choisissez un compte',
    );
    await shot(page, 'desktop-picker');

    // A new profile with a photo from the gallery.
    await page.getByRole('button', { name: 'Ajouter un profil' }).click();
    const dialog = page.locator('dialog.orvel-dialog[open]');
    await expect(dialog.locator('.orvel-profile-form-title').textContent()).resolves.toBe(
      'Nouveau profil',
    );
    await page.keyboard.type('  émile');
    await expect(dialog.locator('[data-avatar="initial"]').textContent()).resolves.toBe('É');
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    expect(await sheetRows(page)).toEqual(['Choisir dans la galerie', 'Prendre une photo']);
    await page.keyboard.press('Escape');
    await pickFromGallery(page, { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect.poll(() => photoWidth(dialog)).toBeGreaterThan(0);
    await shot(page, 'desktop-dialog-with-photo');
    await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect
      .poll(() => photoWidth(page.locator('[data-profile-id]').nth(1)))
      .toBeGreaterThan(0);

    const [name] = photoFiles(session);
    expect(name).toMatch(PROFILE_PHOTO_NAME_PATTERN);
    const kept = await sharp(join(session.dataFolder, PROFILE_PHOTO_FOLDER, name!)).metadata();
    expect([kept.format, kept.width, kept.height, kept.exif]).toEqual([
      'jpeg',
      1024,
      768,
      undefined,
    ]);
    const added = (await storedProfiles(session))[1]!;
    // The list keeps the photo's name, never a path of this machine.
    expect(added).toMatchObject({ name: 'émile', colorIndex: 1, photoPath: name });
    await shot(page, 'desktop-picker-two');

    // Its menu, then the dialog for editing it: removing the photo deletes the file.
    await longPress(page, tile(page, 'émile'));
    expect(await sheetRows(page)).toEqual(['Modifier le profil', 'Supprimer le profil']);
    await shot(page, 'desktop-profile-menu');
    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    await expect(dialog.locator('.orvel-profile-form-title').textContent()).resolves.toBe(
      'Modifier le profil',
    );
    await expect(dialog.locator('input').inputValue()).resolves.toBe('émile');
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    expect(await sheetRows(page)).toEqual([
      'Choisir dans la galerie',
      'Prendre une photo',
      'Retirer la photo',
    ]);
    await page.getByRole('button', { name: 'Retirer la photo' }).click();
    await expect(dialog.locator('[data-avatar="initial"]').textContent()).resolves.toBe('É');
    await dialog.locator('input').fill('Émile B');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect
      .poll(() => storedProfiles(session).then((list) => list[1]))
      .toMatchObject({
        id: added.id,
        name: 'Émile B',
        colorIndex: 1,
        photoPath: null,
      });
    await expect.poll(() => photoFiles(session)).toEqual([]);

    // Removing it, after a confirmation naming it.
    await longPress(page, tile(page, 'Émile B'));
    await page.getByRole('button', { name: 'Supprimer le profil' }).click();
    await expect(
      page.locator('dialog.orvel-action-sheet[open] .orvel-sheet-title').textContent(),
    ).resolves.toBe('Supprimer "Émile B" ?');
    await expect(page.locator('dialog.orvel-action-sheet[open]').textContent()).resolves.toContain(
      'Ce profil sera retiré de cet appareil.',
    );
    await shot(page, 'desktop-confirm-remove');
    await page.getByRole('button', { name: 'Supprimer le profil' }).click();
    await expect
      .poll(() => storedProfiles(session).then((list) => list.map((p) => p.name)))
      .toEqual(['Profil 1']);

    // With one profile left, its menu only edits.
    await longPress(page, tile(page, 'Profil 1'));
    expect(await sheetRows(page)).toEqual(['Modifier le profil']);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['cancelled', (dialog: Locator) => dialog.getByRole('button', { name: 'Annuler' }).click()],
    [
      'confirmed with a blank name',
      async (dialog: Locator) => {
        await dialog.locator('input').fill('   ');
        await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
      },
    ],
  ])('adds nothing when the dialog is %s', async (_case, finish) => {
    const { page } = await session.open({ width: 1024, height: 768 });
    const before = await storedProfiles(session);
    await page.getByRole('button', { name: 'Ajouter un profil' }).click();
    const dialog = page.locator('dialog.orvel-dialog[open]');
    await page.keyboard.type('Zoé');
    await finish(dialog);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await storedProfiles(session)).toEqual(before);
    await page.context().close();
  });

  it.each([
    [
      'an SVG file',
      async (page: Page) =>
        pickFromGallery(page, {
          name: 'drawing.svg',
          mimeType: 'image/svg+xml',
          buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'),
        }),
      'Cette image ne peut pas être utilisée.',
    ],
    [
      'an HTML file renamed .jpg',
      async (page: Page) =>
        pickFromGallery(page, {
          name: 'page.jpg',
          mimeType: 'image/jpeg',
          buffer: Buffer.from('<!doctype html><p>not a photo</p>'),
        }),
      'Cette image ne peut pas être utilisée.',
    ],
    [
      'a photo the host refuses',
      async (page: Page) => {
        await page.route('**/host/profile-photos?*', (route) => route.fulfill({ status: 500 }));
        await pickFromGallery(page, {
          name: 'ok.jpg',
          mimeType: 'image/jpeg',
          buffer: await noisyImage(40, 30, 'jpeg'),
        });
      },
      'La photo n’a pas pu être enregistrée.',
    ],
    [
      'the camera of a browser that has none',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
        await page.getByRole('button', { name: 'Prendre une photo' }).click();
      },
      'Aucun appareil photo n’est disponible sur cet appareil.',
    ],
  ])('a failed pick of %s says so and keeps the dialog as it was', async (_case, pick, message) => {
    const { page } = await session.open({ width: 390, height: 844 });
    await longPress(page, tile(page, 'Profil 1'));
    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    const dialog = page.locator('dialog.orvel-dialog[open]');
    const source = () =>
      dialog
        .locator('img.orvel-profile-avatar')
        .evaluateAll((images) => (images[0] as HTMLImageElement | undefined)?.src);
    const earlier = await source();
    await pickFromGallery(page, {
      name: 'first.jpg',
      mimeType: 'image/jpeg',
      buffer: await noisyImage(300, 300, 'jpeg'),
    });
    await expect.poll(source).not.toBe(earlier);
    await expect.poll(() => photoWidth(dialog)).toBeGreaterThan(0);
    const before = await source();

    await pick(page);
    await expect(page.locator('.orvel-snack-bar').textContent()).resolves.toBe(message);
    await expect.poll(() => dialog.locator('[data-busy]').count()).toBe(0);
    await expect(source()).resolves.toBe(before);
    await shot(page, `phone-failed-pick-${_case.replaceAll(' ', '-')}`);
    // Still usable: the avatar opens its sheet again and the dialog confirms.
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => storedProfiles(session).then((list) => list[0]?.photoPath))
      .toMatch(PROFILE_PHOTO_NAME_PATTERN);
    await page.context().close();
  });
});
