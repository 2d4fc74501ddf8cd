import { shellPlugin, shellValue, type ShellScope } from './shellScope';

export type PictureSource = 'camera' | 'library';

interface CameraPlugin {
  getPicture(success: (fileAddress: unknown) => void, failure: () => void, options: Record<string, unknown>): void;
}

/** The plugin's constants, with the documented values when the shell does not expose them. */
function constant(scope: ShellScope, group: string, name: string, fallback: number): number {
  const value = shellValue(scope, 'Camera', group, name);
  return typeof value === 'number' ? value : fallback;
}

/**
 * Takes a JPEG picture with the camera or picks one from the photo library,
 * orientation corrected; a camera picture is also saved to the album. `taken`
 * gets the file's address; a refusal or an error calls nothing.
 */
export function getPicture(scope: ShellScope, source: PictureSource, taken: (fileAddress: string) => void): boolean {
  const plugin = shellPlugin<CameraPlugin>(scope, ['navigator', 'camera'], ['getPicture']);
  if (!plugin) return false;
  const fromCamera = source === 'camera';
  try {
    plugin.getPicture(
      (fileAddress) => {
        if (typeof fileAddress === 'string' && fileAddress !== '') taken(fileAddress);
      },
      () => undefined,
      {
        destinationType: constant(scope, 'DestinationType', 'FILE_URI', 1),
        sourceType: fromCamera
          ? constant(scope, 'PictureSourceType', 'CAMERA', 1)
          : constant(scope, 'PictureSourceType', 'PHOTOLIBRARY', 0),
        encodingType: constant(scope, 'EncodingType', 'JPEG', 0),
        mediaType: constant(scope, 'MediaType', 'PICTURE', 0),
        correctOrientation: true,
        saveToPhotoAlbum: fromCamera,
      },
    );
    return true;
  } catch {
    return false;
  }
}
