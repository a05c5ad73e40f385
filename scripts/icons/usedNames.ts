// Finds every icon name the app can draw, through the type checker: each value that reaches a
// place typed by an icon family's name type, followed back to the string literals it comes
// from (tables, `as const` objects, route maps), not only literal `name="..."` attributes.
import ts from 'typescript';

export interface UsedNames {
  /** Names by the family's name type, e.g. `IconName`. */
  names: Map<string, Set<string>>;
  /** Values whose icon name cannot be known from the source, with their place. */
  unknown: string[];
}

function where(node: ts.Node): string {
  const sf = node.getSourceFile();
  const { line, character } = sf.getLineAndCharacterOfPosition(node.getStart());
  return `${sf.fileName}:${line + 1}:${character + 1}`;
}

function stringLiterals(type: ts.Type): { literals: Set<string>; other: boolean } {
  const literals = new Set<string>();
  let other = false;
  for (const t of type.isUnion() ? type.types : [type]) {
    if (t.isStringLiteral()) literals.add(t.value);
    else if (!(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) other = true;
  }
  return { literals, other };
}

export function usedIconNames(
  program: ts.Program,
  iconModule: string,
  typeNames: readonly string[],
  isAppFile: (fileName: string) => boolean,
): UsedNames {
  const checker = program.getTypeChecker();
  const moduleFile = program.getSourceFile(iconModule);
  if (!moduleFile) throw new Error(`${iconModule} is not part of the program`);
  const moduleSymbol = checker.getSymbolAtLocation(moduleFile);
  const exported = moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : [];

  const families = typeNames.map((typeName) => {
    const symbol = exported.find((s) => s.name === typeName);
    if (!symbol) throw new Error(`${iconModule} exports no type ${typeName}`);
    const known = stringLiterals(checker.getDeclaredTypeOfSymbol(symbol)).literals;
    return { typeName, symbol, known };
  });

  const names = new Map(families.map((f) => [f.typeName, new Set<string>()]));
  const unknown = new Set<string>();

  // A place takes a family's names when its type is the family's name type: that alias, or
  // (an optional prop loses the alias) its names give or take undefined. A type inferred from
  // the values written holds all the family's names plus those not yet in the icon set.
  function familyOf(type: ts.Type | undefined): (typeof families)[number] | undefined {
    if (!type) return undefined;
    const byAlias = families.find((f) => type.aliasSymbol === f.symbol);
    if (byAlias) return byAlias;
    const { literals, other } = stringLiterals(type);
    if (other || literals.size === 0) return undefined;
    return families.find((f) => f.known.size > 0 && [...f.known].every((n) => literals.has(n)));
  }

  function unwrap(node: ts.Expression): ts.Expression {
    while (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node)
    ) {
      node = node.expression;
    }
    return node;
  }

  // The values of field `name` of the objects an expression can give, read from the object
  // literals it comes from. A union type can hide them: an object that fits the typed side of
  // `typed ?? FALLBACK` is dropped from the type, but not from here.
  function collectMember(
    object: ts.Expression,
    name: string,
    into: Set<string>,
    seen: Set<ts.Node>,
  ): void {
    const node = unwrap(object);
    if (ts.isConditionalExpression(node)) {
      collectMember(node.whenTrue, name, into, seen);
      collectMember(node.whenFalse, name, into, seen);
    } else if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        collectMember(node.left, name, into, seen);
        collectMember(node.right, name, into, seen);
      }
    } else if (ts.isObjectLiteralExpression(node)) {
      for (const p of node.properties) {
        if (p.name && ts.isIdentifier(p.name) && p.name.text === name) {
          if (ts.isPropertyAssignment(p)) collect(p.initializer, into, seen);
          else if (ts.isShorthandPropertyAssignment(p)) collect(p.name, into, seen);
        } else if (p.name && ts.isStringLiteral(p.name) && p.name.text === name) {
          if (ts.isPropertyAssignment(p)) collect(p.initializer, into, seen);
        }
      }
    } else if (ts.isIdentifier(node)) {
      const symbol = checker.getSymbolAtLocation(node);
      for (const d of symbol?.declarations ?? []) {
        if (ts.isVariableDeclaration(d) && d.initializer && !d.type && !seen.has(d)) {
          seen.add(d);
          collectMember(d.initializer, name, into, seen);
        }
      }
    }
  }

  function collect(node: ts.Expression, into: Set<string>, seen: Set<ts.Node>): void {
    if (seen.has(node)) return;
    seen.add(node);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      into.add(node.text);
      return;
    }
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node)
    ) {
      collect(node.expression, into, seen);
      return;
    }
    if (ts.isConditionalExpression(node)) {
      collect(node.whenTrue, into, seen);
      collect(node.whenFalse, into, seen);
      return;
    }
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        collect(node.left, into, seen);
        collect(node.right, into, seen);
        return;
      }
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) {
        collect(node.right, into, seen);
        return;
      }
    }
    if (
      ts.isIdentifier(node) ||
      ts.isPropertyAccessExpression(node) ||
      ts.isElementAccessExpression(node)
    ) {
      const at = ts.isPropertyAccessExpression(node)
        ? node.name
        : ts.isElementAccessExpression(node)
          ? node.argumentExpression
          : node;
      let symbol = checker.getSymbolAtLocation(at);
      if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
      const declarations = symbol?.declarations ?? [];
      let followed = false;
      if (ts.isPropertyAccessExpression(node)) {
        collectMember(node.expression, node.name.text, into, seen);
      }
      for (const d of declarations) {
        // A declaration with a type of its own (a field of an interface, a parameter) holds
        // values that were checked where they were written; those places are visited too.
        if ((ts.isVariableDeclaration(d) || ts.isPropertyDeclaration(d)) && d.initializer) {
          if (!d.type) collect(d.initializer, into, seen);
          followed = true;
        } else if (ts.isPropertyAssignment(d)) {
          collect(d.initializer, into, seen);
          followed = true;
        } else if (ts.isShorthandPropertyAssignment(d)) {
          const value = checker.getShorthandAssignmentValueSymbol(d);
          for (const vd of value?.declarations ?? []) {
            if (ts.isVariableDeclaration(vd) && vd.initializer && !vd.type) {
              collect(vd.initializer, into, seen);
            }
          }
          followed = true;
        } else if (
          ts.isPropertySignature(d) ||
          ts.isParameter(d) ||
          ts.isPropertyDeclaration(d) ||
          ts.isVariableDeclaration(d)
        ) {
          followed = followed || d.type !== undefined;
        }
      }
      if (followed) return;
    }
    // Anything else counts by its type: its literals, less those of the family's own type,
    // whose values were found where they were written.
    const type = checker.getTypeAtLocation(node);
    const family = familyOf(type);
    const { literals, other } = stringLiterals(type);
    for (const n of literals) if (!family?.known.has(n)) into.add(n);
    if (other) unknown.add(`${where(node)} ${unwrap(node).getText()}`);
  }

  for (const sf of program.getSourceFiles()) {
    if (sf.isDeclarationFile || !isAppFile(sf.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isExpression(node) && !ts.isJsxAttributes(node)) {
        const family = familyOf(checker.getContextualType(node));
        if (family) collect(node, names.get(family.typeName)!, new Set());
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return { names, unknown: [...unknown] };
}

/** The program of a tsconfig, as `tsc -p` sees it. */
export function programOf(tsconfigPath: string): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfigPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${tsconfigPath}`);
  return ts.createProgram({ rootNames: config.fileNames, options: config.options });
}
