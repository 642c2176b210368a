import type { OrvelDialogs } from '../../design_system/OrvelDialogHost.tsx';
import type { ProfilePhotoFiles } from './ProfilePhotoFiles.ts';

/** The longest side of a stored photo, in pixels. */
export const kProfilePhotoMaxSide = 1024;
/** The JPEG quality of a stored photo. */
export const kProfilePhotoQuality = 0.85;

/** A photo that could not be taken or kept; the message is for the user, in French. */
export class ProfilePhotoError extends Error {
  override readonly name = 'ProfilePhotoError';
}

export const kNoCameraMessage = 'Aucun appareil photo n’est disponible sur cet appareil.';
export const kCameraRefusedMessage = 'L’accès à l’appareil photo a été refusé.';
export const kUnreadablePhotoMessage = 'Cette image ne peut pas être utilisée.';

/** The size that fits `width` by `height` inside the largest side, never enlarged. */
export function fittedPhotoSize(
  width: number,
  height: number,
  maxSide: number = kProfilePhotoMaxSide,
): { readonly width: number; readonly height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Draws an image, scaled to fit the largest side, on a canvas and encodes it as JPEG. Only the
 * pixels are kept: the file's metadata (the place it was taken included) is left behind.
 */
export async function encodeProfilePhoto(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<Blob> {
  const size = fittedPhotoSize(width, height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new ProfilePhotoError(kUnreadablePhotoMessage);
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: kProfilePhotoQuality });
}

/** A picked file as a JPEG photo; anything the browser cannot read as a raster image fails. */
export async function encodePickedPhoto(file: Blob): Promise<Blob> {
  // Vector and markup files are never taken, whatever the browser could make of them.
  if (!file.type.startsWith('image/') || file.type.startsWith('image/svg')) {
    throw new ProfilePhotoError(kUnreadablePhotoMessage);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ProfilePhotoError(kUnreadablePhotoMessage, { cause: error });
  }
  try {
    return await encodeProfilePhoto(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** Lets the user pick one image file; none when the chooser is cancelled. */
function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('data-orvel-photo-input', '');
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Whether the browser knows of any camera. */
async function hasCamera(): Promise<boolean> {
  const devices = navigator.mediaDevices;
  if (devices === undefined || typeof devices.getUserMedia !== 'function') return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** Opens the camera view and gives the photo taken there, or none when it was cancelled. */
export type ProfileCameraCapture = (dialogs: OrvelDialogs) => Promise<Blob | undefined>;

/**
 * Profile photos: picked from the gallery (the page's file chooser, images only) or taken with
 * the browser's camera, made into a JPEG of at most 1024 pixels a side and stored by the host.
 * Each pick gives the stored photo's name, or none when the user cancelled; a photo that
 * cannot be read, taken or stored fails with a `ProfilePhotoError` saying why.
 */
export const ProfilePhotoStore = {
  async pickFromGallery(files: ProfilePhotoFiles): Promise<string | undefined> {
    const file = await chooseImageFile();
    if (file === undefined) return undefined;
    return ProfilePhotoStore.persist(files, await encodePickedPhoto(file));
  },

  async pickFromCamera(
    files: ProfilePhotoFiles,
    dialogs: OrvelDialogs,
    capture: ProfileCameraCapture,
  ): Promise<string | undefined> {
    if (!(await hasCamera())) throw new ProfilePhotoError(kNoCameraMessage);
    const photo = await capture(dialogs);
    return photo === undefined ? undefined : ProfilePhotoStore.persist(files, photo);
  },

  async persist(files: ProfilePhotoFiles, jpeg: Blob): Promise<string> {
    try {
      return await files.upload(jpeg);
    } catch (error) {
      throw new ProfilePhotoError('La photo n’a pas pu être enregistrée.', { cause: error });
    }
  },
} as const;
