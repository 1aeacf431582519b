/**
 * Types of the build step that lists a build's files with a version, bundles both into the worker
 * and writes it.
 */
export declare const WORKER_FILE: string;
export type Build = { version: string; files: string[] };
export type PrecacheEntry = { url: string; revision: string | null };
export declare function precacheManifest(buildDir: string): Promise<{ version: string; manifest: PrecacheEntry[] }>;
export declare function workerSource(build: { version: string; manifest: PrecacheEntry[] }): Promise<string>;
export declare function writeServiceWorker(buildDir: string): Promise<Build>;
