import type { CreativeDownload } from '../testAdCreatives';

/**
 * Downloads a picture and decodes it before anyone draws it: bytes the browser cannot draw would
 * otherwise show as a broken picture, so they fail the download instead.
 */
export async function decodedPicture(download: CreativeDownload, path: string): Promise<string> {
  const url = await download.picture(path);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    throw new Error(`test ad ${path}: the picture does not decode`);
  }
  return url;
}
