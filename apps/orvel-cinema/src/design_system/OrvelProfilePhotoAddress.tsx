import { createContext, type ReactNode, use } from 'react';

/** Turns a profile's photo path into the address an image is loaded from. */
export type OrvelProfilePhotoAddress = (photoPath: string) => string;

const PhotoAddressContext = createContext<OrvelProfilePhotoAddress>((photoPath) => photoPath);

/** Sets how the avatars below find photo files (the host serves them by file name). */
export function OrvelProfilePhotoAddressScope(props: {
  address: OrvelProfilePhotoAddress;
  children?: ReactNode;
}): ReactNode {
  return <PhotoAddressContext value={props.address}>{props.children}</PhotoAddressContext>;
}

/** The nearest photo addressing; the path itself where none is set. */
OrvelProfilePhotoAddressScope.of = function of(): OrvelProfilePhotoAddress {
  return use(PhotoAddressContext);
};
