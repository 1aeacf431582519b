/**
 * Types the JavaScript build step for TypeScript callers; the Build it returns is the one written
 * into the worker.
 */
export declare const WORKER_FILE: string;
export type Build = { version: string; files: string[] };
export declare function precacheList(buildDir: string): string[];
export declare function buildVersion(buildDir: string, files: readonly string[]): string;
export declare function workerSource(build: Build): string;
export declare function writeServiceWorker(buildDir: string): Build;
