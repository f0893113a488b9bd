/*
 * Runs the Babel plugin from the project's own config over small source strings and reads the code
 * that comes out, then checks the table behind it against the installed toolkit. The first two
 * tests cover the rewriting and its refusals through `rewrite`. The last needs no transform: it
 * loads each mapped module and compares it with what the toolkit's index gives under the same
 * name.
 */
import { type PluginItem, transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's Babel config
const config = require('../../../babel.config.js') as {
  toolkitExports: Record<string, [string, string]>;
  toolkitImportsByModule: PluginItem;
};

function rewrite(code: string): string {
  // Both config lookups are off, so the output shows this plugin and the TypeScript preset alone.
  // The `.tsx` file name is what makes the preset treat the string as TypeScript with JSX.
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    presets: ['@babel/preset-typescript'],
    plugins: [config.toolkitImportsByModule],
  })!.code!;
}

describe('web imports of the Material toolkit, by module', () => {
  it('sends each named import to its own module and leaves type imports out', () => {
    const out = rewrite(
      "import { Button, List, useTheme as theme, type MD3Theme } from 'react-native-paper';\n" +
        'export const used = [Button, List, theme] as MD3Theme[];',
    );
    expect(out).toContain(
      'import Button from "react-native-paper/lib/module/components/Button/Button";',
    );
    expect(out).toContain(
      'import * as List from "react-native-paper/lib/module/components/List/List";',
    );
    // The local alias survives while the lookup goes by the exported name, `useTheme`.
    expect(out).toContain(
      'import { useTheme as theme } from "react-native-paper/lib/module/core/theming";',
    );
    expect(out).not.toMatch(/from "react-native-paper"/);
    expect(out).not.toContain('MD3Theme }');
  });

  it('refuses a name it has no module for, and a default or namespace import', () => {
    // The refusal is thrown during the transform itself, so an unmapped name stops the build
    // instead of reaching the browser.
    expect(() =>
      rewrite("import { FAB } from 'react-native-paper';\nexport const used = FAB;"),
    ).toThrow(/FAB of react-native-paper has no module/);
    expect(() =>
      rewrite("import * as Paper from 'react-native-paper';\nexport const used = Paper;"),
    ).toThrow(/named exports/);
  });

  it("maps every name to what the toolkit's own index exports under it", () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the toolkit's modules, by path */
    const index = require('react-native-paper/lib/module/index.js') as Record<string, unknown>;
    // Each entry pairs a module path with the export to take from it; `*` stands for the whole
    // module, as for `List`, which is then compared by its export names and not by identity.
    for (const [name, [module, exported]] of Object.entries(config.toolkitExports)) {
      const found = require(`react-native-paper/lib/module/${module}`) as Record<string, unknown>;
      const value = exported === '*' ? found : found[exported];
      if (exported === '*')
        expect(Object.keys(value as object)).toEqual(Object.keys(index[name] as object));
      else expect(value).toBe(index[name]);
    }
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
