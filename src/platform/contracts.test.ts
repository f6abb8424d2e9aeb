// Every module with a web variant (the platform seams, and the one widget that has one) holds both
// variants to one contract, so that tsc fails on a drift between them: each variant ends with all of
// its exports held to the same contract. tsc checks callers against the Android variant alone, so a
// seam's variants also type each export by its contract member: a caller sees the contract, never
// what one variant adds to it (a member, an optional parameter).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const src = path.join(__dirname, '..');
const webVariants = (fs.readdirSync(src, { recursive: true }) as string[])
  .filter((name) => /\.web\.tsx?$/.test(name))
  .sort();

const isExported = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/**
 * A variant's exported values (types aside), the declared type of each (null where the export has
 * none: a function, a class, a re-export), and the names and contract of its closing `({ … }) satisfies`.
 */
function readVariant(file: string) {
  const text = fs.readFileSync(path.join(src, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const exported: string[] = [];
  const declaredTypes: Record<string, string | null> = {};
  let held: { contract: string; names: string[] } | null = null;
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement) && isExported(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        declaredTypes[declaration.name.getText()] = declaration.type?.getText() ?? null;
      }
    }
    if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && isExported(statement)) {
      exported.push(statement.name?.text ?? 'default');
    } else if (ts.isVariableStatement(statement) && isExported(statement)) {
      for (const declaration of statement.declarationList.declarations) exported.push(declaration.name.getText());
    } else if (ts.isEnumDeclaration(statement) && isExported(statement)) {
      exported.push(statement.name.text);
    } else if (ts.isExportAssignment(statement)) {
      exported.push('default');
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const clause = statement.exportClause;
      if (clause === undefined || !ts.isNamedExports(clause))
        exported.push(`* from ${statement.moduleSpecifier?.getText()}`);
      else for (const element of clause.elements) if (!element.isTypeOnly) exported.push(element.name.text);
    } else if (ts.isExpressionStatement(statement)) {
      const expression = statement.expression;
      if (!ts.isSatisfiesExpression(expression) || !ts.isTypeReferenceNode(expression.type)) continue;
      let inner: ts.Expression = expression.expression;
      while (ts.isParenthesizedExpression(inner)) inner = inner.expression;
      if (!ts.isObjectLiteralExpression(inner)) continue;
      held = {
        contract: expression.type.typeName.getText(),
        names: inner.properties.map((property) => property.name?.getText() ?? '').sort(),
      };
    }
  }
  for (const name of exported) declaredTypes[name] ??= null;
  return { exported: exported.sort(), declaredTypes, held };
}

/** The Android twin of a web variant. */
const twinOf = (web: string): string | undefined => {
  const seam = web.replace(/\.web\.tsx?$/, '');
  return [`${seam}.ts`, `${seam}.tsx`].find((name) => fs.existsSync(path.join(src, name)));
};

describe('modules with a web variant', () => {
  it('has web variants to check', () => {
    expect(webVariants.length).toBeGreaterThan(10);
  });

  it.each(webVariants)('%s and its Android twin hold all their exports to the same contract', (web) => {
    const native = twinOf(web);
    expect(native).toBeDefined();
    const variants = [readVariant(web), readVariant(native as string)];
    for (const { exported, held } of variants) {
      expect(held?.contract).toMatch(/^\w+Contract$/);
      // An export left out of the `satisfies` could be dropped, or differ, in the other variant.
      expect(held?.names).toEqual(exported);
    }
    expect(variants[1].held).toEqual(variants[0].held);
  });

  it.each(webVariants.filter((web) => web.startsWith(`platform${path.sep}`)))(
    '%s and its Android twin type each export by its contract member',
    (web) => {
      for (const file of [web, twinOf(web) as string]) {
        const { declaredTypes, held } = readVariant(file);
        const contract = held?.contract ?? '';
        const wanted = Object.fromEntries(Object.keys(declaredTypes).map((name) => [name, `${contract}['${name}']`]));
        expect(declaredTypes).toEqual(wanted);
      }
    },
  );
});
