// The host's profile photo route as both sides see it: the UI uploads a photo it has encoded,
// keeps the name the host gives it, points <img> at that name and deletes it by that name.

/** Name of the route under the host's private prefix ("/host/profile-photos"). */
export const PROFILE_PHOTO_ROUTE_NAME = 'profile-photos';

/** Path of the route; it needs the secret cookie like every private route. */
export const PROFILE_PHOTO_ROUTE_PATH = `/host/${PROFILE_PHOTO_ROUTE_NAME}`;

/** Query parameter of an upload naming the extension of the photo's file. */
export const PROFILE_PHOTO_EXTENSION_PARAMETER = 'extension';

/** What a stored photo is called: decimal digits, ".", and one of the raster extensions. */
export const PROFILE_PHOTO_NAME_PATTERN = /^[0-9]{1,20}\.(jpg|jpeg|png|webp)$/;

/** The extensions a photo may have, with the one type its bytes must then be. */
export const PROFILE_PHOTO_TYPES = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const);

export type ProfilePhotoExtension = keyof typeof PROFILE_PHOTO_TYPES;

/** Largest photo the host takes or serves, in bytes. */
export const MAX_PROFILE_PHOTO_BYTES = 8 * 1024 * 1024;

/**
 * Longest side, in pixels, of a photo the host takes: the page sends at most 1024, and this
 * leaves room to spare without letting a small file unpack into a huge picture.
 */
export const MAX_PROFILE_PHOTO_SIDE = 2048;

/** The answer to an upload. */
export type ProfilePhotoUploaded = { readonly name: string };

export function isProfilePhotoName(name: string): boolean {
  return PROFILE_PHOTO_NAME_PATTERN.test(name);
}

/** The route address of one stored photo. */
export function profilePhotoAddress(name: string): string {
  return `${PROFILE_PHOTO_ROUTE_PATH}/${encodeURIComponent(name)}`;
}

/** The address an upload of a photo with that extension is sent to. */
export function profilePhotoUploadAddress(extension: ProfilePhotoExtension): string {
  return `${PROFILE_PHOTO_ROUTE_PATH}?${PROFILE_PHOTO_EXTENSION_PARAMETER}=${extension}`;
}
