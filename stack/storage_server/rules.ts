// The same decisions as /storage.rules, which guards the real bucket. Keep the two in step.

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The signed-in caller, or null when the request carried no ID token. */
export type Caller = { uid: string } | null;

export type Decision = { allow: true } | { allow: false; status: 401 | 403; message: string };

const ALLOW: Decision = { allow: true };
const PROFILE_PIC = /^ProfilePics\/([^/]+)\.jpg$/;
/** Raster pictures only: an SVG can carry script. As storage.rules, which matches the whole type. */
const PICTURE_TYPE = /^image\/(jpeg|png|webp|gif)$/;

function ownsPath(caller: Caller, name: string): Decision {
  if (caller === null) return { allow: false, status: 401, message: 'Sign-in required.' };
  const match = PROFILE_PIC.exec(name);
  if (match === null || match[1] !== caller.uid) {
    return { allow: false, status: 403, message: `Permission denied. No access to "${name}".` };
  }
  return ALLOW;
}

/** Creating or replacing an object. */
export function mayWrite(caller: Caller, name: string, contentType: string, size: number): Decision {
  const owner = ownsPath(caller, name);
  if (!owner.allow) return owner;
  if (!PICTURE_TYPE.test(contentType)) {
    return {
      allow: false,
      status: 403,
      message: 'Permission denied. Only JPEG, PNG, WebP or GIF pictures may be uploaded.',
    };
  }
  if (size > MAX_UPLOAD_BYTES) {
    return { allow: false, status: 403, message: 'Permission denied. Images may be at most 10 MiB.' };
  }
  return ALLOW;
}

/** The path part of the write rule, checked before the body is read. */
export function mayWriteTo(caller: Caller, name: string): Decision {
  return ownsPath(caller, name);
}

export function mayDelete(caller: Caller, name: string): Decision {
  return ownsPath(caller, name);
}

/** Metadata, and media fetched without a download token. */
export function mayRead(caller: Caller, name: string): Decision {
  return ownsPath(caller, name);
}
