// Moved down to http/, where the answer cache compresses catalogue answers with it.
export { compress, type ContentEncoding, pickEncoding } from '../http/contentEncoding.ts';
