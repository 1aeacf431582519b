import { Debug } from './Debug';

describe('Debug.print', () => {
  it.each([
    ['a text', 'onTap..42'],
    ['a number', -1],
    ['an error', new Error('boom')],
    ['an object', { cate_id: 3 }],
    ['nothing', undefined],
  ])('writes nothing for %s', (_name, message) => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      expect(Debug.print(message)).toBeUndefined();
      for (const spy of [...consoleSpies, stdout, stderr]) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of [...consoleSpies, stdout, stderr]) spy.mockRestore();
    }
  });
});
