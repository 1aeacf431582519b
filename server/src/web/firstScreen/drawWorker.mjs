// Runs the build's first-screen bundle once, in a thread of its own: the app's module state
// (controllers, navigation) starts fresh for every render and goes with the thread. Plain
// JavaScript, so the thread needs no TypeScript loader.
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

// The app logs what it loads; server-side rendering is not the place for it.
for (const method of ['log', 'info', 'debug', 'warn', 'error']) console[method] = () => {};

const { bundlePath, carried } = workerData;
let reply;
try {
  const bundle = await import(pathToFileURL(bundlePath).href);
  reply = { ok: true, drawn: await bundle.drawFirstScreen(carried) };
} catch (error) {
  reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
}
parentPort.postMessage(reply);
