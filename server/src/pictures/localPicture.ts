/**
 * A picture from a folder on this server (the demo's icons), read only from inside that folder:
 * a name with `..`, an absolute path or a link leading out of it is refused.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';

import { PictureRefused } from './refusal.ts';

export async function readLocalPicture(dir: string, name: string, maxBytes: number): Promise<Buffer> {
  const root = await realpath(dir);
  let path: string;
  try {
    path = await realpath(resolve(root, name));
  } catch {
    throw new PictureRefused('missing', `${name} is not in ${dir}`);
  }
  const inside = relative(root, path);
  if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
    throw new PictureRefused('outside-folder', `${name} is outside ${dir}`);
  }
  const { size, isFile } = await stat(path).then((found) => ({ size: found.size, isFile: found.isFile() }));
  if (!isFile) throw new PictureRefused('missing', `${name} is not a file in ${dir}`);
  if (size > maxBytes) throw new PictureRefused('too-large', `${name} is over ${maxBytes} bytes`);
  return readFile(path);
}
