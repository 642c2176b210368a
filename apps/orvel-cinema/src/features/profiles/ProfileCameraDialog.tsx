/*
 * Takes a profile photo with the browser's camera inside a dialog. The view opens a stream when it
 * mounts, shows it in a video element and closes with an encoded photo, an error message or
 * nothing. The exported function shows that view and turns its outcome into a returned blob,
 * undefined or a thrown `ProfilePhotoError`. Cleanup stops the stream's tracks, so the camera does
 * not outlive the dialog.
 */
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import type { OrvelDialogs } from '../../design_system/OrvelDialogHost.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import {
  encodeProfilePhoto,
  kCameraRefusedMessage,
  kNoCameraMessage,
  type ProfileCameraCapture,
  ProfilePhotoError,
} from './ProfilePhotoStore.ts';

/**
 * Failures travel as a value because the view can only report through `close`; a cancel is the
 * absence of an outcome.
 */
type CameraOutcome = { readonly photo: Blob } | { readonly error: string };

/** The camera's live picture with a button that takes the photo. */
function ProfileCameraView(props: { close: (outcome?: CameraOutcome) => void }): ReactNode {
  const { close } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let cancelled = false;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(
        async (opened) => {
          stream = opened;
          const element = video.current;
          // The dialog may close while the permission question is still open. Cleanup then ran
          // with no stream to stop, so the tracks are stopped here, or the camera would stay on.
          if (cancelled || element === null) {
            for (const track of opened.getTracks()) track.stop();
            return;
          }
          element.srcObject = opened;
          // A rejected `play` is ignored and the button is still enabled; `take` checks for itself
          // that a picture exists.
          await element.play().catch(() => {});
          if (!cancelled) setReady(true);
        },
        (error: unknown) => {
          if (cancelled) return;
          // The browser reports a denied permission as `NotAllowedError`; every other failure gets
          // the message that no camera is available.
          const refused = error instanceof DOMException && error.name === 'NotAllowedError';
          close({ error: refused ? kCameraRefusedMessage : kNoCameraMessage });
        },
      );
    return () => {
      cancelled = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [close]);

  const take = (): void => {
    const element = video.current;
    // The width is 0 until the video knows its dimensions, and a press before that does nothing.
    if (element === null || element.videoWidth === 0) return;
    // Encodes the camera's own frame size, not the 4:3 preview, which crops with `cover`. A 1920
    // by 1080 frame becomes 1024 by 576.
    encodeProfilePhoto(element, element.videoWidth, element.videoHeight).then(
      (photo) => close({ photo }),
      () => close({ error: kNoCameraMessage }),
    );
  };

  const width = metrics.isTv ? 640 : 400;
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <span style={{ ...kestuTextStyleCss(styles.titleLarge) }}>Prendre une photo</span>
      <video
        ref={video}
        className="orvel-camera-preview"
        muted
        playsInline
        style={{
          width: `min(${width}px, 100%)`,
          aspectRatio: '4 / 3',
          objectFit: 'cover',
          borderRadius: 12,
          background: argbToCss(0xff131318),
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <OrvelButton label="Annuler" variant="ghost" onPressed={() => close(undefined)} />
        <OrvelButton
          label="Prendre la photo"
          onPressed={ready ? take : undefined}
          autofocus={false}
        />
      </div>
    </div>
  );
}

/** Shows the camera view; the photo taken, none when cancelled, or its failure. */
export const captureProfilePhoto: ProfileCameraCapture = async (dialogs: OrvelDialogs) => {
  const outcome = await dialogs.show<CameraOutcome>(
    (close) => <ProfileCameraView close={close} />,
    { label: 'Prendre une photo' },
  );
  if (outcome === undefined) return undefined;
  if ('error' in outcome) throw new ProfilePhotoError(outcome.error);
  return outcome.photo;
};
