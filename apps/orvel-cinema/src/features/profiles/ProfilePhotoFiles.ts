import { atom } from 'jotai/vanilla';
import {
  profilePhotoAddress,
  profilePhotoUploadAddress,
} from '../../../host-api/profile_photo_route.ts';

/** A refused or failed photo upload; `status` is the host's answer, none when it gave none. */
export class ProfilePhotoUploadError extends Error {
  override readonly name = 'ProfilePhotoUploadError';
  readonly status: number | undefined;

  constructor(message: string, status?: number, options?: ErrorOptions) {
    super(message, options);
    this.status = status;
  }
}

/** Where profile photo files live: the host's photo folder, reached by its private route. */
export interface ProfilePhotoFiles {
  /** Stores an encoded JPEG photo and gives its new file name. */
  upload(jpeg: Blob): Promise<string>;
  /** Deletes a photo by its file name; a photo already gone is no error. */
  delete(name: string): Promise<void>;
}

/** The host that served the page; its cookie and the page's Origin go with every request. */
export const hostProfilePhotoFiles: ProfilePhotoFiles = {
  async upload(jpeg) {
    let answer: Response;
    try {
      answer = await fetch(profilePhotoUploadAddress('jpg'), {
        method: 'POST',
        headers: { 'content-type': 'image/jpeg' },
        body: jpeg,
        credentials: 'same-origin',
      });
    } catch (error) {
      throw new ProfilePhotoUploadError('The photo could not reach the host', undefined, {
        cause: error,
      });
    }
    if (answer.status !== 201) {
      throw new ProfilePhotoUploadError(
        `The host refused the photo (${answer.status})`,
        answer.status,
      );
    }
    const { name } = (await answer.json()) as { name?: unknown };
    if (typeof name !== 'string') throw new ProfilePhotoUploadError('The host gave no photo name');
    return name;
  },
  async delete(name) {
    const answer = await fetch(profilePhotoAddress(name), {
      method: 'DELETE',
      credentials: 'same-origin',
    });
    if (!answer.ok) throw new Error(`The host did not delete the photo (${answer.status})`);
  },
};

/** The photo files the profiles use; tests put their own in the state container. */
export const profilePhotoFilesProvider = atom<ProfilePhotoFiles>(hostProfilePhotoFiles);
profilePhotoFilesProvider.debugLabel = 'profilePhotoFilesProvider';
