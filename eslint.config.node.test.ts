// The layer diagram of docs/architecture.md is the one eslint.config.js enforces: for each layer of the
// drawing, top first, an import of the layer above it is an error and one of the layer below is not.
import fs from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

import eslintConfig from './eslint.config.js';

const root = __dirname;
const RULE = 'import/no-restricted-paths';

/** The diagram's layers, top first: each the paths its lines start with, up to the next `│`. */
function drawnLayers(): string[][] {
  const page = fs.readFileSync(path.join(root, 'docs', 'architecture.md'), 'utf8');
  const section = page.slice(page.indexOf('## Layers'));
  const drawing = section.slice(section.indexOf('```\n') + 4, section.indexOf('\n```', section.indexOf('```\n') + 4));
  const layers: string[][] = [[]];
  for (const line of drawing.split('\n')) {
    if (/^\s+│/.test(line)) layers.push([]);
    else if (/^\S/.test(line)) {
      // A name after the first is in src/ too ("src/navigation/, routes.ts" is src/routes.ts).
      const names = line.split(/\s{2,}/)[0].split(', ');
      layers[layers.length - 1].push(...names.map((name) => (/^(app|src)\//.test(name) ? name : `src/${name}`)));
    }
  }
  return layers.filter((layer) => layer.length > 0);
}

/** A real module for each named file or folder of a layer (a folder's first); patterns stand for none. */
function modulesOf(layer: readonly string[]): string[] {
  return layer
    .filter((entry) => !/[<*]/.test(entry))
    .map((entry) => {
      const full = path.join(root, entry);
      const file = entry.endsWith('/')
        ? fs
            .readdirSync(full)
            .sort()
            .find((name) => /\.tsx?$/.test(name) && !/\.(test|web)\./.test(name))
        : '';
      if (file === undefined || !fs.existsSync(full))
        throw new Error(`the diagram names ${entry}, which holds no module`);
      return entry + file;
    });
}

const layers = drawnLayers();
const modules = layers.map(modulesOf);

/** The layer-rule messages of an import of `imported` written in `importer`. */
async function layerErrors(eslint: ESLint, importer: string, imported: string): Promise<string[]> {
  let specifier = path.relative(path.dirname(importer), imported).replace(/\.tsx?$/, '');
  if (!specifier.startsWith('.')) specifier = `./${specifier}`;
  const text = `import '${specifier}';\n${fs.readFileSync(path.join(root, importer), 'utf8')}`;
  const [result] = await eslint.lintText(text, { filePath: path.join(root, importer) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

describe('the layers', () => {
  it('are drawn with the folders of the code', () => {
    expect(layers.length).toBeGreaterThan(8);
    expect(modules[0][0]).toMatch(/^app\//);
    expect(modules.every((layer) => layer.length > 0)).toBe(true);
  });

  it('the linter refuses an import of the layer above, and allows one of the layer below', async () => {
    // The config handed in as it is loaded: ESLint's own loader imports it, which jest does not allow.
    const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: eslintConfig });
    const wrong: string[] = [];
    for (let index = 1; index < modules.length; index++) {
      const [above, below] = [modules[index - 1][0], modules[index + 1]?.[0]];
      for (const here of modules[index]) {
        if ((await layerErrors(eslint, here, above)).length === 0) wrong.push(`${here} may import ${above}`);
        if (below !== undefined && (await layerErrors(eslint, here, below)).length > 0) {
          wrong.push(`${here} may not import ${below}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  }, 60_000);
});
