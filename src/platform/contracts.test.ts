// Every module with a web variant (the platform seams, and the one widget that has one) holds both
// variants to one contract, so that tsc fails on a drift between them.
import fs from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '..');
const webVariants = (fs.readdirSync(src, { recursive: true }) as string[])
  .filter((name) => /\.web\.tsx?$/.test(name))
  .sort();

/** The contract a variant's exports are held to, by its closing `satisfies`. */
const contractOf = (file: string): string | null =>
  /^\(\{[^}]*\}\) satisfies (\w+Contract);$/m.exec(fs.readFileSync(path.join(src, file), 'utf8'))?.[1] ?? null;

describe('modules with a web variant', () => {
  it('has web variants to check', () => {
    expect(webVariants.length).toBeGreaterThan(10);
  });

  it.each(webVariants)('%s and its Android twin satisfy the same contract', (web) => {
    const seam = web.replace(/\.web\.tsx?$/, '');
    const native = [`${seam}.ts`, `${seam}.tsx`].find((name) => fs.existsSync(path.join(src, name)));
    expect(native).toBeDefined();
    const contract = contractOf(web);
    expect(contract).not.toBeNull();
    expect(contractOf(native as string)).toBe(contract);
  });
});
