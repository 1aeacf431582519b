/** Why a picture was refused, once it was fetched: kept in its record and logged. */
export type PictureRefusalReason = 'not-a-picture' | 'too-many-pixels' | 'undecodable' | 'outside-folder';

export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';
  readonly reason: PictureRefusalReason;

  constructor(reason: PictureRefusalReason, message: string) {
    super(message);
    this.reason = reason;
  }
}
