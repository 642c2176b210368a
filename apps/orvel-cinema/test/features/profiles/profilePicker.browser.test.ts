/*
 * Walks through the picker and the profile form in Chromium while no home is connected, when
 * profiles are kept on the device itself. Each suite starts one session and its tests open pages
 * on it in turn, so profiles and photos saved by one test are still there for the next. Results
 * are checked twice: in the page, and in what the host kept, either its preferences read over RPC
 * or the photo files in the data folder. Screenshots of the main states are written along the way.
 * The second suite has its own session with a camera and also restarts the host.
 */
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

/**
 * Five levels up from this folder is the root that holds `apps`, so the pictures land in
 * `test-artifacts/profiles` there.
 */
const artifacts = join(import.meta.dirname, '../../../../../test-artifacts/profiles');

/**
 * `photoPath` holds a bare file name inside the photo folder, or null for a profile that shows its
 * initial.
 */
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
    // The whole list is one JSON text under a single key. Before anything is stored the key is
    // absent, which reads as an empty list.
    return list === undefined ? [] : (JSON.parse(String(list.value)) as StoredProfile[]);
  } finally {
    client.close();
  }
}

function photoFiles(session: ProfilesPageSession): string[] {
  const folder = join(session.dataFolder, PROFILE_PHOTO_FOLDER);
  // The folder may not exist before the first photo, which counts as no files. Sorting gives a
  // fixed order, as a directory listing promises none.
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

/** Waits until no animation but the busy spinner runs, so a screenshot shows the end state. */
async function settle(page: Page): Promise<void> {
  // A spinner repeats without end, so waiting for it would time out. It is recognised by its
  // infinite iteration count. A page with no animations passes at once.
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
  // There is no box for an element that is not visible, so the target must be on screen.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the app's long press delay, or the release would count as a plain tap
  // and choose the profile.
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/**
 * The match is exact because Playwright otherwise accepts a part of the name in any case, and a
 * short name such as 'Bo' could match another button.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the rows of the open sheet without waiting, in the order they are shown.
 */
const sheetRows = (page: Page) =>
  page.locator('dialog.orvel-action-sheet[open] .orvel-sheet-row').allTextContents();

/** Picks a file in the gallery from the open profile dialog. */
async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event.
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
  // Shared by the tests below, which run in order. The first one leaves only 'Profil 1', which
  // later tests count on.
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
    // The source must really carry EXIF data, or finding none in the stored copy would prove
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const { page, errors } = await session.open({
      width: 1440,
      height: 900,
      formFactor: 'desktop',
    });
    // The heading and the line under it are separate elements, and textContent joins them with no
    // space between.
    await expect(page.locator('.orvel-profile-picker').textContent()).resolves.toContain(
      'QUI REGARDE ?Choisissez un compte',
    );
    await shot(page, 'desktop-picker');

    // A new profile with a photo from the gallery.
    await page.getByRole('button', { name: 'Ajouter un profil' }).click();
    // A locator is looked up again at each use, so this one serves for the adding dialog here and
    // for the editing dialog later.
    const dialog = page.locator('dialog.orvel-dialog[open]');
    await expect(dialog.locator('.orvel-profile-form-title').textContent()).resolves.toBe(
      'Nouveau profil',
    );
    // Typed without clicking the field, so the dialog must focus it on opening. The leading spaces
    // are dropped and only the avatar's letter is put in upper case: it shows 'É', while the
    // stored name is 'émile'.
    await page.keyboard.type('  émile');
    await expect(dialog.locator('[data-avatar="initial"]').textContent()).resolves.toBe('É');
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    expect(await sheetRows(page)).toEqual(['Choisir dans la galerie', 'Prendre une photo']);
    // Sheets and dialogs are drawn inside the app, over the dialog that opened them.
    expect(await page.locator('#root dialog[open]').count()).toBe(2);
    // Escape must close only the sheet on top. The dialog under it stays open, and the next step
    // opens the sheet from it again.
    await page.keyboard.press('Escape');
    await pickFromGallery(page, { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The width stays 0 until the image has loaded, so this waits for a picture that can be drawn
    // and not just for an img element.
    await expect.poll(() => photoWidth(dialog)).toBeGreaterThan(0);
    await shot(page, 'desktop-dialog-with-photo');
    await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect
      .poll(() => photoWidth(page.locator('[data-profile-id]').nth(1)))
      .toBeGreaterThan(0);

    // Read from the disk and not from the page. No earlier test stored a photo, so the first name
    // is the one just added.
    const [name] = photoFiles(session);
    expect(name).toMatch(PROFILE_PHOTO_NAME_PATTERN);
    // The longer side is brought down to 1024: 2000 by 1500 is scaled by 0.512, which gives 1024
    // by 768. The place in the EXIF data must be gone as well.
    const kept = await sharp(join(session.dataFolder, PROFILE_PHOTO_FOLDER, name!)).metadata();
    expect([kept.format, kept.width, kept.height, kept.exif]).toEqual([
      'jpeg',
      1024,
      768,
      undefined,
    ]);
    // Index 0 is the profile the session starts with, so the added one is at index 1, which is
    // also its colour index.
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
    // The third row is there only because the profile now has a photo. The sheet had two rows when
    // the profile was being created.
    expect(await sheetRows(page)).toEqual([
      'Choisir dans la galerie',
      'Prendre une photo',
      'Retirer la photo',
    ]);
    await page.getByRole('button', { name: 'Retirer la photo' }).click();
    // The form falls back to the initial at once, before anything is saved.
    await expect(dialog.locator('[data-avatar="initial"]').textContent()).resolves.toBe('É');
    await dialog.locator('input').fill('Émile B');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    // The save reaches the host after the click, so the list is polled. Renaming must keep the id
    // and the colour, and the photo becomes null.
    await expect
      .poll(() => storedProfiles(session).then((list) => list[1]))
      .toMatchObject({
        id: added.id,
        name: 'Émile B',
        colorIndex: 1,
        photoPath: null,
      });
    // Once no profile uses the photo, its file must be deleted too, so the folder ends up empty.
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
    // The confirming button has the same label as the menu row clicked before it, so the title
    // check in between is what shows that the sheet has changed.
    await page.getByRole('button', { name: 'Supprimer le profil' }).click();
    await expect
      .poll(() => storedProfiles(session).then((list) => list.map((p) => p.name)))
      .toEqual(['Profil 1']);

    // With one profile left, its menu only edits.
    await longPress(page, tile(page, 'Profil 1'));
    // The row for removing is missing, so the menu offers no way to delete the last profile.
    expect(await sheetRows(page)).toEqual(['Modifier le profil']);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    // Closing the context ends this page only. The session keeps its host and its data for the
    // next test.
    await page.context().close();
  });

  // Each row gives a way of leaving the dialog, run after a name has been typed. All of them must
  // leave the stored list as it was.
  it.each([
    ['cancelled', (dialog: Locator) => dialog.getByRole('button', { name: 'Annuler' }).click()],
    ['closed by the browser’s Back', (dialog: Locator) => dialog.page().goBack()],
    ['closed by a tap beside it', (dialog: Locator) => dialog.page().mouse.click(5, 5)],
    [
      'confirmed with a blank name',
      async (dialog: Locator) => {
        // Replaces the typed 'Zoé' with spaces. The dialog still closes on confirming, but a name
        // that is blank once trimmed adds no profile.
        await dialog.locator('input').fill('   ');
        await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
      },
    ],
  ])('adds nothing when the dialog is %s', async (_case, finish) => {
    const { page } = await session.open({ width: 1024, height: 768, formFactor: 'tablet' });
    // Compared with a snapshot instead of a fixed list, because the session is shared with the
    // other tests.
    const before = await storedProfiles(session);
    await page.getByRole('button', { name: 'Ajouter un profil' }).click();
    const dialog = page.locator('dialog.orvel-dialog[open]');
    await page.keyboard.type('Zoé');
    await finish(dialog);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await storedProfiles(session)).toEqual(before);
    // Still on the picker, with focus back on the tile that opened the dialog.
    expect(await page.locator('.orvel-profile-picker').count()).toBe(1);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Ajouter un profil');
    await page.context().close();
  });

  // Each row is a case name, a pick that must fail and the message expected for it. The test first
  // puts a good photo in the form, so every case can show that the failure did not replace it.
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
        // The route is set inside the pick so that the good photo chosen before it still reaches
        // the host. It ends with this page's context.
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
        // This suite's session is started without the camera option, so asking for a photo has to
        // end in the message.
        await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
        await page.getByRole('button', { name: 'Prendre une photo' }).click();
      },
      'Aucun appareil photo n’est disponible sur cet appareil.',
    ],
  ])('a failed pick of %s says so and keeps the dialog as it was', async (_case, pick, message) => {
    const { page } = await session.open({ width: 390, height: 844, formFactor: 'phone' });
    await longPress(page, tile(page, 'Profil 1'));
    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    const dialog = page.locator('dialog.orvel-dialog[open]');
    const source = () =>
      dialog
        .locator('img.orvel-profile-avatar')
        .evaluateAll((images) => (images[0] as HTMLImageElement | undefined)?.src);
    // Undefined in the first case, where the profile shows its initial. Each case saves its photo
    // on the same profile, so later cases begin with the one saved before.
    const earlier = await source();
    await pickFromGallery(page, {
      name: 'first.jpg',
      mimeType: 'image/jpeg',
      buffer: await noisyImage(300, 300, 'jpeg'),
    });
    // Waiting for a change from the earlier source matters when a photo was already shown, since
    // its width alone would pass before the new one arrived.
    await expect.poll(source).not.toBe(earlier);
    await expect.poll(() => photoWidth(dialog)).toBeGreaterThan(0);
    // This is the good photo's source, and the failed pick must leave exactly this one in place.
    const before = await source();

    await pick(page);
    await expect(page.locator('.orvel-snack-bar').textContent()).resolves.toBe(message);
    // The busy mark must go after a failure as well, or the avatar would stay waiting.
    await expect.poll(() => dialog.locator('[data-busy]').count()).toBe(0);
    await expect(source()).resolves.toBe(before);
    // Spaces in the case name become hyphens, so 'an SVG file' is saved as
    // `phone-failed-pick-an-SVG-file`.
    await shot(page, `phone-failed-pick-${_case.replaceAll(' ', '-')}`);
    // Still usable: the avatar opens its sheet again and the dialog confirms.
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // What gets stored is the good photo chosen first, under a name the host's pattern accepts.
    await expect
      .poll(() => storedProfiles(session).then((list) => list[0]?.photoPath))
      .toMatch(PROFILE_PHOTO_NAME_PATTERN);
    await page.context().close();
  });

  it('on a television adds a profile typed on the virtual keyboard with the remote alone', async () => {
    const { page, errors } = await session.open({ width: 1920, height: 1080, formFactor: 'tv' });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Taken from the stored list, so the focus check does not depend on what earlier tests named
    // the first profile.
    const first = (await storedProfiles(session))[0]!.name;
    await expect.poll(focused).toBe(first);
    await shot(page, 'tv-picker');

    /** Moves focus with arrow keys, towards the control's box, until it has the focus. */
    const moveTo = async (label: string): Promise<void> => {
      // The limit of 40 presses turns a control that arrow keys cannot reach into an error that
      // names it, instead of an endless loop.
      for (let step = 0; step < 40; step += 1) {
        if ((await focused()) === label) return;
        const [from, to] = await page.evaluate((wanted) => {
          // Controls inside an inert part of the page cannot take the focus, so a label found
          // there is passed over.
          const target = [...document.querySelectorAll('[data-orvel-focusable]')].find(
            (element) =>
              element.getAttribute('aria-label') === wanted && element.closest('[inert]') === null,
          );
          const box = (element: Element | null | undefined) => {
            const rect = element?.getBoundingClientRect();
            return rect === undefined
              ? undefined
              : [rect.x + rect.width / 2, rect.y + rect.height / 2];
          };
          // Both centres are measured again before each press, because a move may scroll the page
          // or shift the layout.
          return [box(document.activeElement), box(target)];
        }, label);
        if (from === undefined || to === undefined) throw new Error(`No control ${label}`);
        const [dx, dy] = [to[0]! - from[0]!, to[1]! - from[1]!];
        // Rows come first: while the centres differ by more than 20 pixels in height, it presses
        // up or down. With the target 300 to the right and 90 below, it presses down, then goes
        // right once the heights agree.
        if (Math.abs(dy) > 20) await page.keyboard.press(dy > 0 ? 'ArrowDown' : 'ArrowUp');
        else await page.keyboard.press(dx > 0 ? 'ArrowRight' : 'ArrowLeft');
      }
      throw new Error(`Focus never reached ${label}; it is on ${await focused()}`);
    };
    const press = async (label: string): Promise<void> => {
      await moveTo(label);
      await page.keyboard.press('Enter');
    };

    await moveTo('Ajouter un profil');
    await page.keyboard.press('Enter');
    const dialog = page.locator('dialog.orvel-dialog[open]');
    const name = dialog.locator('input');
    // The field is typed with the keyboard only: focus starts on its first key.
    await expect.poll(focused).toBe('A');
    // A boolean attribute counts by being present, so the check asks for non-null and not for a
    // certain value.
    expect(await name.getAttribute('readonly')).not.toBeNull();
    for (const key of ['T', 'O', 'M', 'X']) await press(key);
    expect(await name.inputValue()).toBe('TOMX');
    // The key labelled with the erase sign takes off the last letter, 'TOMX' to 'TOM'. The space
    // and the digit then make 'TOM 2'.
    await press('\u232B');
    await press('ESPACE');
    await press('2');
    expect(await name.inputValue()).toBe('TOM 2');
    await expect(dialog.locator('[data-avatar="initial"]').textContent()).resolves.toBe('T');
    await shot(page, 'tv-dialog-typed');
    // Unlike the erase key, this one empties the whole field in one press.
    await press('EFFACER');
    expect(await name.inputValue()).toBe('');
    for (const key of ['L', 'U', 'C']) await press(key);
    await press('Ajouter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => storedProfiles(session).then((list) => list.map((profile) => profile.name)))
      .toContain('LUC');
    // Focus comes back to the add tile, then the new profile's menu opens by holding OK.
    await expect.poll(focused).toBe('Ajouter un profil');
    await moveTo('LUC');
    // The key is held between down and up, which opens the menu. The short press at the end of
    // this test, on the same tile, chooses the profile instead.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(700);
    await page.keyboard.up('Enter');
    // The first row must take the focus by itself, because the next Enter relies on it to open the
    // editing dialog.
    await expect.poll(focused).toBe('Modifier le profil');
    expect(await sheetRows(page)).toEqual(['Modifier le profil', 'Supprimer le profil']);
    await shot(page, 'tv-profile-menu');
    await page.keyboard.press('Enter');
    // The editing dialog starts with the stored name, unlike the empty one used for adding.
    await expect.poll(() => name.inputValue()).toBe('LUC');
    await shot(page, 'tv-dialog-edit');
    // Back closes the dialog without a change, and focus returns to the tile.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(focused).toBe('LUC');
    // A short OK chooses the profile and goes home.
    await page.keyboard.press('Enter');
    await page.waitForSelector('.orvel-shell');
    // The chip in the navigation rail carries the chosen profile's name, which shows that the
    // choice reached the shell.
    await expect
      .poll(() => page.locator('.orvel-nav-rail [aria-label="Profile: LUC"]').count())
      .toBe(1);
    await shot(page, 'tv-home-chip');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});

describe('profile photos from the camera, on every form factor, across a restart', () => {
  let session: ProfilesPageSession;
  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    // A session of its own, with a camera for the browser. The profiles added below start from a
    // fresh list and an empty photo folder.
    session = await startProfilesPageSession({ camera: true });
  }, 120_000);
  afterAll(async () => {
    await session?.close();
  });

  it('takes a photo with the camera, and the photo is there after the host restarts', async () => {
    const { page, errors } = await session.open({
      width: 1440,
      height: 900,
      formFactor: 'desktop',
    });
    await page.getByRole('button', { name: 'Ajouter un profil' }).click();
    await page.keyboard.type('Nina');
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    await page.getByRole('button', { name: 'Prendre une photo' }).click();
    // The form and the camera are both open dialogs at this point. The video element tells them
    // apart.
    const camera = page.locator('dialog.orvel-dialog[open]', { has: page.locator('video') });
    // The video has no width until the stream delivers its first data, so a picture taken sooner
    // would have nothing to draw.
    await expect
      .poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await shot(page, 'desktop-camera');
    await camera.getByRole('button', { name: 'Prendre la photo' }).click();
    await expect.poll(() => camera.count()).toBe(0);
    // With the camera closed, a single open dialog is left, so this plain locator now means the
    // form.
    const form = page.locator('dialog.orvel-dialog[open]');
    await expect.poll(() => photoWidth(form)).toBeGreaterThan(0);
    await form.getByRole('button', { name: 'Ajouter', exact: true }).click();
    // This is the session's first photo, so exactly one file is expected, which also makes index 0
    // below the right one.
    await expect.poll(() => photoFiles(session).length).toBe(1);
    const stored = await sharp(
      join(session.dataFolder, PROFILE_PHOTO_FOLDER, photoFiles(session)[0]!),
    ).metadata();
    expect(stored.format).toBe('jpeg');
    // The camera is released once the photo is taken.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await page.context().close();
    expect(errors).toEqual([]);

    // The first page is already closed, so the photo shown next is loaded by a new page from what
    // the restarted host finds in the data folder.
    await session.restartHost();
    const again = await session.open({ width: 1440, height: 900, formFactor: 'desktop' });
    // Found by name and not by position. A width above 0 means the file was served and decoded,
    // not only listed.
    await expect
      .poll(() => photoWidth(again.page.locator('[data-profile-id]', { hasText: 'Nina' })))
      .toBeGreaterThan(0);
    await again.page.context().close();
  });

  it.each([
    ['phone', 390, 844],
    ['tablet', 1024, 768],
    ['desktop', 1440, 900],
    ['tv', 1920, 1080],
  ])('lays the picker and the dialog out on a %s', async (formFactor, width, height) => {
    const { page } = await session.open({ width, height, formFactor });
    // Enough profiles to wrap on the narrow windows, with a long name cut short.
    for (const name of ['Alexandrine-Marguerite', 'Bo', 'Chloé']) {
      // The session keeps its profiles between cases, so the first case adds these and later ones
      // skip them. The television case should stay behind another one, since the name field is
      // read-only there and `fill` needs an editable one.
      if ((await tile(page, name).count()) > 0) continue;
      await page.getByRole('button', { name: 'Ajouter un profil' }).click();
      const dialog = page.locator('dialog.orvel-dialog[open]');
      await dialog.locator('input').fill(name);
      await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    }
    const diameter = formFactor === 'tv' ? 172 : 108;
    const avatars = await page
      .locator('.orvel-profile-tile .orvel-profile-avatar')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));
    // A set merges equal widths, so one entry means that all avatars have the same size. A single
    // odd one would add a second entry and fail the check.
    expect(new Set(avatars)).toEqual(new Set([diameter]));
    // Nothing reaches past the window's sides, and long names end in an ellipsis.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
    expect(overflow).toBe(false);
    const long = page.locator('.orvel-profile-tile-name', { hasText: 'Alexandrine' });
    // Content wider than its box means that the name is really cut at this size. Without that, the
    // case would not test long names at all.
    expect(await long.evaluate((name) => name.scrollWidth > name.clientWidth)).toBe(true);
    await shot(page, `${formFactor}-picker-many`);

    await page.getByRole('button', { name: 'Ajouter un profil' }).click();
    const dialog = page.locator('dialog.orvel-dialog[open]');
    // The dialog is measured only after its opening animation ends, since a box read midway would
    // have another size or place.
    await settle(page);
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    const avatar = (await dialog.locator('.orvel-profile-avatar').boundingBox())!;
    // The form's avatar is smaller than the picker's: 128 against 172 on a television, 96 against
    // 108 elsewhere.
    expect(avatar.width).toBe(formFactor === 'tv' ? 128 : 96);
    // The on-screen keyboard belongs to the television form alone. The other form factors must not
    // draw it.
    expect(await dialog.locator('.orvel-virtual-keyboard').count()).toBe(
      formFactor === 'tv' ? 1 : 0,
    );
    await shot(page, `${formFactor}-dialog`);
    await page.keyboard.press('Escape');
    await page.context().close();
  });
});
