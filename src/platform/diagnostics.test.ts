import { afterEach, describe, expect, it } from 'vitest';
import { setDiagnosticWriter } from './diagnostics';
import { Nav } from './navigator';
import { Registry } from './registry';

class Probe {}

describe('diagnostics of the registry and the navigator', () => {
  afterEach(() => {
    setDiagnosticWriter(null);
    Nav.reset();
    Registry.reset();
  });

  it('reports instances made and deleted, route changes, and an unknown route as an error', async () => {
    const lines: Array<[string, boolean]> = [];
    setDiagnosticWriter((text, isError) => lines.push([text, isError]));
    const Page = () => null;
    Nav.setRoutes(
      [
        { name: '/a', page: Page },
        { name: '/b', page: Page, binding: () => Registry.put(new Probe()) },
      ],
      '/a',
    );
    void Nav.toNamed('/b');
    Nav.back();
    await expect(Nav.toNamed('/nowhere')).rejects.toThrow();
    expect(lines).toEqual([
      ['GOING TO ROUTE /b', false],
      ['Instance "Probe" has been created', false],
      ['Instance "Probe" has been initialized', false],
      ['CLOSE TO ROUTE /a', false],
      ['"Probe" deleted from memory', false],
      ['unknown route /nowhere', true],
    ]);
  });

  it('names a controller by its own readable name, which a release build keeps', () => {
    const lines: string[] = [];
    setDiagnosticWriter((text) => lines.push(text));
    // What a minified build leaves of a class: a one-letter name beside the name it declares.
    const e = class {
      static readonly controllerName = 'HomeController';
    };
    Registry.put(new e());
    Registry.delete(e);
    expect(lines).toEqual([
      'Instance "HomeController" has been created',
      'Instance "HomeController" has been initialized',
      '"HomeController" deleted from memory',
    ]);
  });
});
