// Moved down to http/, where the response cache compresses catalogue responses with it.
export { compress, type ContentEncoding, pickEncoding } from '../http/contentEncoding.ts';
