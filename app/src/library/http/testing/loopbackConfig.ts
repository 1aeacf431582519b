// Test support: the '@/config' a test gives the app to send its catalogue requests to a loopback server.
// A jest.mock factory may only name variables starting with "mock", so the test keeps the origin
// and hands over a getter:
//   jest.mock('@/config', () => jest.requireActual<typeof LoopbackConfig>('…/loopbackConfig').configAt(() => mockOrigin));

/** A config whose catalogue URL is read from `origin` each time, as the app reads its own. */
export function configAt(origin: () => string): { config: { readonly catalogueUrl: string } } {
  return {
    config: {
      get catalogueUrl() {
        return origin();
      },
    },
  };
}
