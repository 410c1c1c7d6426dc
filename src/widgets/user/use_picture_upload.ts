// Replacing the profile picture: pick, show the picked file at once, upload,
// then follow the download address into the header and the profile.
import { useEffect, useRef, useState } from 'react';
import { CrashReporter } from '../../services/crash_reporter';
import { GlobalMethods } from '../../services/global_methods';
import { updateProfilePictureUrl } from '../../services/profile_ops';
import { uploadProfilePicture } from '../../services/profile_picture';
import type { PictureSource } from './picture_source_sheet';

export interface PictureUpload {
  /** The picked file's object URL while it uploads, else the uploaded address, else "". */
  shownPicture: string;
  getImage: (source: PictureSource) => Promise<void>;
}

export function usePictureUpload(
  uid: string | null,
  pick: (source: PictureSource) => Promise<File | null>,
  setLoading: (loading: boolean) => void,
): PictureUpload {
  const [uploaded, setUploaded] = useState('');
  const [preview, setPreview] = useState('');
  const previewRef = useRef('');

  const showPreview = (url: string): void => {
    if (previewRef.current !== '') URL.revokeObjectURL(previewRef.current);
    previewRef.current = url;
    setPreview(url);
  };

  // A picture still uploading when the tab is left must not keep its file in memory.
  useEffect(() => () => releasePreview(previewRef), []);

  const getImage = async (source: PictureSource): Promise<void> => {
    setLoading(true);
    try {
      const file = await pick(source);
      if (file === null || uid === null) return;
      const objectUrl = URL.createObjectURL(file);
      showPreview(objectUrl);
      let askAddress: () => Promise<string>;
      try {
        askAddress = await uploadProfilePicture(uid, file);
      } catch (error) {
        showPreview('');
        throw error;
      }
      // Not waited for: the overlay goes as soon as the upload is done.
      void askAddress()
        .then(async (url) => {
          setUploaded(url);
          if (previewRef.current === objectUrl) showPreview('');
          await updateProfilePictureUrl(url);
        })
        .catch((error: unknown) => {
          if (previewRef.current === objectUrl) showPreview('');
          CrashReporter.recordFatal(error, { reason: 'profile picture address' });
        });
    } catch (error) {
      GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
    } finally {
      setLoading(false);
    }
  };

  return { shownPicture: preview !== '' ? preview : uploaded, getImage };
}

function releasePreview(ref: { current: string }): void {
  if (ref.current !== '') URL.revokeObjectURL(ref.current);
  ref.current = '';
}
