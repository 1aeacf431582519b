/**
 * Pictures on disk, by content hash: each original with what it is (its type and fallback format),
 * and the files rendered from it as they are first asked for. Also what became of each source
 * address: a picture is fetched once, and a failure is tried again after a pause that doubles,
 * not on every request.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { isPictureHash } from './pictureFiles.ts';
import type { FallbackExtension, PictureExtension, PictureWidth } from './render.ts';
import { PICTURE_TYPES, type PictureType } from './sniff.ts';

/** `dhash` is the picture's difference hash (differenceHash.ts), for telling two copies of one picture. */
export type StoredPicture = { hash: string; fallback: FallbackExtension; dhash?: string };
/** What the store keeps beside an original, so that files are rendered without looking again. */
export type PictureFacts = { type: PictureType; fallback: FallbackExtension; dhash?: string };
/** `at` and `retryAfter` are ISO times; the pause is their difference, doubled on each failure. */
export type FailedPicture = { failed: string; at: string; retryAfter: string };
export type PictureRecord = StoredPicture | FailedPicture;

const FIRST_PAUSE_MS = 60 * 60 * 1000;
const LONGEST_PAUSE_MS = 24 * 60 * 60 * 1000;

/** The folder name for an original: its SHA-256, shortened (128 bits is ample against collisions). */
export function pictureHash(original: Buffer): string {
  return createHash('sha256').update(original).digest('hex').slice(0, 32);
}

/** A failure record for `reason`, pausing twice as long as the failure before it did. */
export function failureRecord(reason: string, now: number, previous?: PictureRecord): FailedPicture {
  const lastPause =
    previous !== undefined && 'failed' in previous ? Date.parse(previous.retryAfter) - Date.parse(previous.at) : 0;
  const pause = lastPause > 0 ? Math.min(lastPause * 2, LONGEST_PAUSE_MS) : FIRST_PAUSE_MS;
  return { failed: reason, at: new Date(now).toISOString(), retryAfter: new Date(now + pause).toISOString() };
}

export class PictureStore {
  readonly dir: string;

  constructor(dir: string) {
    this.dir = dir;
  }

  /** Where a file is; the caller has checked `hash` (see pictureFiles.ts). */
  filePath(hash: string, width: PictureWidth, ext: PictureExtension): string {
    return join(this.dir, hash, `${width}.${ext}`);
  }

  /** The stored picture under `hash`, or undefined when its original has not been written. */
  async stored(hash: string): Promise<StoredPicture | undefined> {
    const facts = await this.facts(hash);
    if (facts === undefined) return undefined;
    return facts.dhash === undefined
      ? { hash, fallback: facts.fallback }
      : { hash, fallback: facts.fallback, dhash: facts.dhash };
  }

  /** What the original under `hash` is, or undefined when it has not been written. */
  async facts(hash: string): Promise<PictureFacts | undefined> {
    try {
      const facts: unknown = JSON.parse(await readFile(join(this.dir, hash, FACTS), 'utf8'));
      return isFacts(facts) ? facts : undefined;
    } catch (error) {
      if (isCode(error, 'ENOENT') || error instanceof SyntaxError) return undefined;
      throw error;
    }
  }

  readOriginal(hash: string): Promise<Buffer> {
    return readFile(join(this.dir, hash, ORIGINAL));
  }

  /**
   * Writes an original and its facts into a fresh folder and renames it into place, so a reader
   * never sees one without the other. When the same picture is already there (another address
   * had the same bytes), the new copy is dropped.
   */
  async writeOriginal(hash: string, original: Buffer, facts: PictureFacts): Promise<void> {
    const temp = await this.tempPath();
    await mkdir(temp);
    try {
      await writeFile(join(temp, ORIGINAL), original);
      await writeFile(join(temp, FACTS), JSON.stringify(facts));
      await rename(temp, join(this.dir, hash));
    } catch (error) {
      if (!isCode(error, 'ENOTEMPTY') && !isCode(error, 'EEXIST')) throw error;
    } finally {
      await rm(temp, { recursive: true, force: true });
    }
  }

  /** A rendered file, or undefined when it has not been rendered yet. */
  async readFile(hash: string, width: PictureWidth, ext: PictureExtension): Promise<Buffer | undefined> {
    try {
      return await readFile(this.filePath(hash, width, ext));
    } catch (error) {
      if (isCode(error, 'ENOENT')) return undefined;
      throw error;
    }
  }

  /** Writes a rendered file beside its original, whole or not at all. */
  async writeFile(hash: string, width: PictureWidth, ext: PictureExtension, bytes: Buffer): Promise<void> {
    const temp = await this.tempPath();
    try {
      await writeFile(temp, bytes);
      await rename(temp, this.filePath(hash, width, ext));
    } finally {
      await rm(temp, { force: true });
    }
  }

  async readRecord(sourceUrl: string): Promise<PictureRecord | undefined> {
    try {
      const record: unknown = JSON.parse(await readFile(this.recordPath(sourceUrl), 'utf8'));
      return isRecord(record) ? record : undefined;
    } catch (error) {
      // A record that cannot be read is as good as none: the picture is built again.
      if (isCode(error, 'ENOENT') || error instanceof SyntaxError) return undefined;
      throw error;
    }
  }

  async writeRecord(sourceUrl: string, record: PictureRecord): Promise<void> {
    const temp = await this.tempPath();
    await mkdir(join(this.dir, 'by-url'), { recursive: true });
    await writeFile(temp, JSON.stringify(record));
    await rename(temp, this.recordPath(sourceUrl));
  }

  private recordPath(sourceUrl: string): string {
    return join(this.dir, 'by-url', `${createHash('sha256').update(sourceUrl).digest('hex')}.json`);
  }

  /** A fresh name in the store's own folder, so the rename stays on one file system. */
  private async tempPath(): Promise<string> {
    await mkdir(join(this.dir, '.tmp'), { recursive: true });
    return join(this.dir, '.tmp', randomUUID());
  }
}

const ORIGINAL = 'original';
const FACTS = 'facts.json';

function isFacts(value: unknown): value is PictureFacts {
  if (typeof value !== 'object' || value === null) return false;
  const facts = value as Record<string, unknown>;
  return (
    PICTURE_TYPES.includes(facts.type as PictureType) &&
    (facts.fallback === 'jpg' || facts.fallback === 'png') &&
    (facts.dhash === undefined || (typeof facts.dhash === 'string' && /^[0-9a-f]{16}$/.test(facts.dhash)))
  );
}

function isRecord(value: unknown): value is PictureRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  // A hash names a folder: one edited by hand must not lead elsewhere.
  if (typeof record.hash === 'string')
    return isPictureHash(record.hash) && (record.fallback === 'jpg' || record.fallback === 'png');
  return typeof record.failed === 'string' && typeof record.at === 'string' && typeof record.retryAfter === 'string';
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
