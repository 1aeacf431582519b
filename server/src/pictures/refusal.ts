/** Why a picture was refused once its bytes were had (or a local one could not be read): kept in its record. */
export type PictureRefusalReason =
  'not-a-picture' | 'too-many-pixels' | 'undecodable' | 'too-large' | 'missing' | 'outside-folder' | 'not-an-address';

export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';
  readonly reason: PictureRefusalReason;

  constructor(reason: PictureRefusalReason, message: string) {
    super(message);
    this.reason = reason;
  }
}
