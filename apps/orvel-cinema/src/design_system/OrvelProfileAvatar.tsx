/*
 * Shows a round avatar that falls back from photo to initial. A usable path goes through the
 * address function from context into an image; a load error stores that path in state, and the
 * next render draws the initial disc instead.
 */
import { argbToCss, type KestuTextStyle, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useState } from 'react';
import { OrvelProfilePhotoAddressScope } from './OrvelProfilePhotoAddress.tsx';
import { OrvelDrawnText } from './OrvelDrawnText.tsx';

const pastels = [0xffe9e2d6, 0xffd3dced, 0xffecd7d7, 0xffd9e8d4, 0xffe3d6ec, 0xffd6e9e7].map(
  argbToCss,
);

/** The pastel of a colour index: the index modulo 6, never negative. */
export function orvelProfilePastel(colorIndex: number): string {
  // JavaScript's remainder keeps the sign, hence the added 6: -1 gives 5 and 8 gives 2. Truncating
  // first turns 2.7 into 2, since a fraction would match no entry.
  const index = ((Math.trunc(colorIndex) % 6) + 6) % 6;
  // The assertion relies on the list holding exactly as many colours as the modulo.
  return pastels[index]!;
}

export interface OrvelProfileAvatarProps {
  readonly diameter: number;
  readonly initial: string;
  /** The initial is only drawn: the control the avatar sits in names the profile. */
  readonly initialDrawnOnly?: boolean;
  readonly colorIndex: number;
  readonly photoPath?: string | undefined;
  readonly textStyle?: KestuTextStyle | undefined;
}

function InitialDisc(props: OrvelProfileAvatarProps): ReactNode {
  const { diameter, textStyle } = props;
  // Without a style the letter scales with the disc, 20 px at a diameter of 50. A line height of 1
  // wins in both cases, so the style's own cannot shift the letter.
  const text =
    textStyle === undefined
      ? { fontSize: 0.4 * diameter, lineHeight: 1 }
      : { ...kestuTextStyleCss(textStyle), lineHeight: 1 };
  return (
    <div
      className="orvel-profile-avatar"
      data-avatar="initial"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: orvelProfilePastel(props.colorIndex),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {props.initialDrawnOnly === true ? (
        <OrvelDrawnText
          style={{ ...text, color: argbToCss(0xff050505), fontWeight: 700 }}
          text={props.initial}
        />
      ) : (
        <span style={{ ...text, color: argbToCss(0xff050505), fontWeight: 700 }}>
          {props.initial}
        </span>
      )}
    </div>
  );
}

/** A watch profile's circular picture: its photo, or its initial on its pastel colour. */
export function OrvelProfileAvatar(props: OrvelProfileAvatarProps): ReactNode {
  const address = OrvelProfilePhotoAddressScope.of();
  // Holds the failed path rather than a flag, so a new path is tried without any reset.
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const { photoPath, diameter } = props;
  // An empty path counts as no photo.
  if (photoPath === undefined || photoPath === '' || failedPath === photoPath) {
    return <InitialDisc {...props} />;
  }
  // The empty `alt` leaves the image unannounced, so the profile's name must come from its
  // surroundings.
  return (
    <img
      className="orvel-profile-avatar"
      data-avatar="photo"
      src={address(photoPath)}
      alt=""
      width={diameter}
      height={diameter}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        objectFit: 'cover',
        flex: 'none',
      }}
      onError={() => setFailedPath(photoPath)}
    />
  );
}
