// The browser's image picker: a hidden file input per source. The camera input
// asks for the rear camera; the library input has no capture, so the device
// offers its photo library.
import { useRef, type JSX } from 'react';
import type { PictureSource } from './picture_source_sheet';

/** Resolves with the chosen file, or null when the user closed the picker without one. */
function pickFrom(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    const finish = (file: File | null): void => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      resolve(file);
    };
    const onChange = (): void => finish(input.files?.[0] ?? null);
    const onCancel = (): void => finish(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Cleared first, so that choosing the same file again still reports a change.
    input.value = '';
    input.click();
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
      <input ref={gallery} type="file" accept="image/*" style={hidden} data-testid="pick-gallery" />
      <input
        ref={camera}
        type="file"
        accept="image/*"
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
