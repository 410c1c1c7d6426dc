// The browser's image picker: a hidden file input per source. The camera input
// asks for the rear camera; the library input has no capture, so the device
// offers its photo library.
import { useRef, type JSX } from 'react';
import type { PictureSource } from './picture_source_sheet';

/**
 * How long after the page has its focus back a chosen file may still be reported:
 * browsers send the input's change event a moment after the window's focus.
 */
const lateChangeMs = 1000;

/** The picture formats the upload takes (storage.rules): raster images only. */
const pictureTypes = 'image/jpeg,image/png,image/webp,image/gif';

/**
 * Resolves with the chosen file, or null when the user closed the picker without one.
 * The input's cancel event says so in most browsers; where it never comes, the page
 * getting its focus (or its visibility) back with still no file chosen says the same,
 * so whatever waits for the pick always ends.
 */
function pickFrom(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    let timer: number | undefined;
    const finish = (file: File | null): void => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onBack);
      document.removeEventListener('visibilitychange', onVisibility);
      window.clearTimeout(timer);
      resolve(file);
    };
    const onChange = (): void => finish(input.files?.[0] ?? null);
    const onCancel = (): void => finish(null);
    const onBack = (): void => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) finish(null);
      }, lateChangeMs);
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') onBack();
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Cleared first, so that choosing the same file again still reports a change.
    input.value = '';
    input.click();
    // Listened to only once the picker is asked for: the focus the page has now is not a return.
    window.addEventListener('focus', onBack);
    document.addEventListener('visibilitychange', onVisibility);
  });
}

export function useImagePicker(): {
  inputs: JSX.Element;
  pick: (source: PictureSource) => Promise<File | null>;
} {
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  const hidden = { display: 'none' } as const;
  const inputs = (
    <>
      <input ref={gallery} type="file" accept={pictureTypes} style={hidden} data-testid="pick-gallery" />
      <input
        ref={camera}
        type="file"
        accept={pictureTypes}
        capture="environment"
        style={hidden}
        data-testid="pick-camera"
      />
    </>
  );
  const pick = (source: PictureSource): Promise<File | null> => {
    const input = (source === 'camera' ? camera : gallery).current;
    return input === null ? Promise.resolve(null) : pickFrom(input);
  };
  return { inputs, pick };
}
