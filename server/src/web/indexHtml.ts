import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';

/** index.html as read, with a version that names its bytes. */
export type IndexHtml = { body: Buffer; version: string };

/**
 * The build's index.html, looked at on every request (one stat) and read again only when the
 * file changed, so a build made while the server runs shows up on the next load.
 */
export class IndexHtmlFile {
  private _snapshot: (IndexHtml & { signature: string }) | undefined;

  constructor(private readonly _path: string) {}

  /** The file as it is now, or undefined while there is no build. */
  async current(): Promise<IndexHtml | undefined> {
    let signature: string;
    try {
      const stats = await stat(this._path);
      if (!stats.isFile()) return undefined;
      signature = `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    if (this._snapshot?.signature === signature) return this._snapshot;

    let body: Buffer;
    try {
      body = await readFile(this._path);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    // Should the file change between the stat and the read, the next stat differs from this
    // signature and reads it again; the version always names the bytes read.
    const version = createHash('sha256').update(body).digest('base64url').slice(0, 16);
    this._snapshot = { signature, body, version };
    return this._snapshot;
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}
