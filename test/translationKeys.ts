/**
 * Collects the translation keys the app's code hands to `t`, for the test that keeps every
 * catalogue complete. Run `npx tsx test/translationKeys.ts [catalogue.json]` to print the keys
 * a catalogue lacks (the Greek one by default), each with the place it was found.
 *
 * The translation function is the `t` that services/translation/index.ts declares. The type
 * checker does the reading, so a key counts however it reaches `t`: written at the
 * call (`t('Camera')`); chosen there (`t(a ? 'Yes' : 'No')`); kept in a constant, a table or
 * an `as const` list (`t(UPLOADS.none)`, `t(LOOK[status].text)`); returned by a function
 * (`t(modeNotificationText(…))`); through a parameter that is handed `t` (`translate = t`); or
 * handed down as a prop: a parameter that reaches `t` (a button's `primaryLabel`) makes a
 * translated input of its function, and every literal given to that input wherever the
 * function is drawn or called (`<PrimaryButton primaryLabel="Camera" />`) is a key too, through
 * any number of components passing it on. A key that only exists at run time (a server's text,
 * a record's field) cannot be seen here.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '..');
/** The app's own code; tests, tools and the server show nothing through `t`. */
const APP_DIRS = ['app', 'checkin', 'data', 'platform', 'screens', 'services', 'sync', 'ui'];

const isTestFile = (file: string) => /(^|[\\/])__tests__[\\/]/.test(file) || /\.test\.tsx?$/.test(file);

function sourceFiles(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestFile(full)) {
        out.push(full);
      }
    }
  };
  for (const dir of dirs) walk(path.join(root, dir));
  return out;
}

export interface CollectOptions {
  /** The project to read (the app by default). */
  root?: string;
  /** Its folders holding the code that shows texts. */
  dirs?: readonly string[];
  /** Compiler options; by default the project's own tsconfig.json. */
  compilerOptions?: ts.CompilerOptions;
}

export interface CollectedKeys {
  keys: Set<string>;
  /** Where each key was first found, as file:line. */
  where: Map<string, string>;
}

type Input = string | number;

export function collectTranslationKeys(options: CollectOptions = {}): CollectedKeys {
  const root = options.root ?? ROOT;
  const files = sourceFiles(root, options.dirs ?? APP_DIRS);
  const translationModule = path.join(root, 'services', 'translation', 'index.ts');
  const compilerOptions =
    options.compilerOptions ??
    ts.parseJsonConfigFileContent(
      ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile).config,
      ts.sys,
      root,
    ).options;
  const program = ts.createProgram([...files, translationModule], { ...compilerOptions, noEmit: true });
  const checker = program.getTypeChecker();
  const sources = files.map((f) => program.getSourceFile(f)).filter((s): s is ts.SourceFile => !!s);

  const keys = new Set<string>();
  const where = new Map<string, string>();
  const add = (key: string, node: ts.Node) => {
    if (key === '') return;
    keys.add(key);
    if (!where.has(key)) {
      const sf = node.getSourceFile();
      const line = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      where.set(key, `${path.relative(root, sf.fileName)}:${line}`);
    }
  };

  const resolve = (symbol: ts.Symbol | undefined): ts.Symbol | undefined =>
    symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;

  const skipOuter = (expr: ts.Expression): ts.Expression => {
    while (
      ts.isParenthesizedExpression(expr) ||
      ts.isAsExpression(expr) ||
      ts.isSatisfiesExpression(expr) ||
      ts.isNonNullExpression(expr) ||
      ts.isTypeAssertionExpression(expr)
    )
      expr = expr.expression;
    return expr;
  };

  /** The function a callee names, when its body is in reach. */
  function functionOf(callee: ts.Expression): ts.SignatureDeclaration | undefined {
    const decl = resolve(checker.getSymbolAtLocation(callee))?.valueDeclaration;
    if (!decl) return undefined;
    if (ts.isFunctionDeclaration(decl)) return decl;
    if (ts.isVariableDeclaration(decl) && decl.initializer) {
      const init = skipOuter(decl.initializer);
      if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) return init;
    }
    return undefined;
  }

  /** What a function can return: the expressions of its own return statements. */
  function returnsOf(fn: ts.SignatureDeclaration): ts.Expression[] {
    const body = (fn as ts.FunctionLikeDeclarationBase).body;
    if (!body) return [];
    if (!ts.isBlock(body)) return [body];
    const out: ts.Expression[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression) out.push(node.expression);
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
    return out;
  }

  const nameText = (name: ts.PropertyName | undefined) =>
    name && (ts.isIdentifier(name) || ts.isStringLiteralLike(name) || ts.isNumericLiteral(name))
      ? name.text
      : undefined;

  /**
   * The plain values (texts, object and array literals) an expression can come to, followed
   * through constants, tables, choices and the returns of functions; null where it may be
   * anything (a parameter, a record's field, a text put together at run time).
   */
  function candidates(input: ts.Expression, depth = 0): ts.Expression[] | null {
    if (depth > 16) return null;
    const expr = skipOuter(input);
    const all = (parts: readonly ts.Expression[]) => {
      const out: ts.Expression[] = [];
      for (const part of parts) {
        const found = candidates(part, depth + 1);
        if (!found) return null;
        out.push(...found);
      }
      return out;
    };
    const members = (objects: ts.Expression[], name: string | undefined) => {
      const out: ts.Expression[] = [];
      for (const object of objects) {
        if (ts.isArrayLiteralExpression(object)) {
          out.push(...object.elements.filter((e) => !ts.isSpreadElement(e)));
        } else if (ts.isObjectLiteralExpression(object)) {
          for (const prop of object.properties) {
            if (name !== undefined && nameText(prop.name) !== name) continue;
            if (ts.isPropertyAssignment(prop)) out.push(prop.initializer);
            else if (ts.isShorthandPropertyAssignment(prop)) out.push(prop.name);
          }
        }
      }
      return all(out);
    };

    if (
      ts.isStringLiteralLike(expr) ||
      ts.isObjectLiteralExpression(expr) ||
      ts.isArrayLiteralExpression(expr)
    )
      return [expr];
    if (expr.kind === ts.SyntaxKind.NullKeyword || (ts.isIdentifier(expr) && expr.text === 'undefined'))
      return [];
    if (ts.isConditionalExpression(expr)) return all([expr.whenTrue, expr.whenFalse]);
    if (ts.isBinaryExpression(expr)) {
      const op = expr.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken)
        return all([expr.left, expr.right]);
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return all([expr.right]);
      return null;
    }
    if (ts.isIdentifier(expr)) {
      const decl = resolve(checker.getSymbolAtLocation(expr))?.valueDeclaration;
      const isConst =
        !!decl &&
        ts.isVariableDeclaration(decl) &&
        !!decl.initializer &&
        !!(ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const);
      return isConst ? all([(decl as ts.VariableDeclaration).initializer!]) : null;
    }
    if (ts.isPropertyAccessExpression(expr)) {
      const objects = candidates(expr.expression, depth + 1);
      return objects ? members(objects, expr.name.text) : null;
    }
    if (ts.isElementAccessExpression(expr)) {
      const objects = candidates(expr.expression, depth + 1);
      const key = skipOuter(expr.argumentExpression);
      const name = ts.isStringLiteralLike(key) || ts.isNumericLiteral(key) ? key.text : undefined;
      return objects ? members(objects, name) : null;
    }
    if (ts.isCallExpression(expr)) {
      const fn = functionOf(expr.expression);
      return fn ? all(returnsOf(fn)) : null;
    }
    return null;
  }

  /** The texts an expression can take, or null when it may be any text. */
  function literalsOf(expr: ts.Expression): string[] | null {
    const found = candidates(expr);
    if (found) return found.filter(ts.isStringLiteralLike).map((e) => e.text);
    // A literal type (a union of texts, a typed prop) says as much.
    const type = checker.getTypeAtLocation(expr);
    const parts = type.isUnion() ? type.types : [type];
    const out: string[] = [];
    for (const part of parts) {
      if (part.isStringLiteral()) out.push(part.value);
      else if (!(part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) return null;
    }
    return out;
  }

  /** `t` itself, and the parameters through which a function is handed `t`. */
  const translators = new Set<ts.Symbol>();
  const tFunction = program
    .getSourceFile(translationModule)
    ?.statements.find(
      (st): st is ts.FunctionDeclaration => ts.isFunctionDeclaration(st) && st.name?.text === 't',
    );
  if (!tFunction?.name) throw new Error(`no function t in ${translationModule}`);
  translators.add(checker.getSymbolAtLocation(tFunction.name)!);
  const isTranslator = (expr: ts.Expression) => {
    const symbol = resolve(checker.getSymbolAtLocation(skipOuter(expr)));
    return !!symbol && translators.has(symbol);
  };

  /** A function's translated inputs: a prop name (of a destructured props object) or an index. */
  const translatedInputs = new Map<ts.Symbol, Set<Input>>();
  const functionSymbolOf = (fn: ts.SignatureDeclaration): ts.Symbol | undefined => {
    if (fn.name) return checker.getSymbolAtLocation(fn.name);
    // const Name = (…) => …, forwardRef(function Name(…)), memo(…): the variable names it
    let node: ts.Node = fn.parent;
    while (node && ts.isCallExpression(node)) node = node.parent;
    return node && ts.isVariableDeclaration(node) ? checker.getSymbolAtLocation(node.name) : undefined;
  };
  /** If `expr` is one of its function's inputs: that function and which input. */
  function inputOf(expr: ts.Expression): { fn: ts.Symbol; input: Input } | undefined {
    if (!ts.isIdentifier(expr)) return undefined;
    const decl = checker.getSymbolAtLocation(expr)?.valueDeclaration;
    if (!decl) return undefined;
    if (ts.isParameter(decl) && ts.isFunctionLike(decl.parent)) {
      const fn = functionSymbolOf(decl.parent);
      return fn ? { fn, input: decl.parent.parameters.indexOf(decl) } : undefined;
    }
    if (ts.isBindingElement(decl) && ts.isObjectBindingPattern(decl.parent)) {
      const param = decl.parent.parent;
      if (!ts.isParameter(param) || !ts.isFunctionLike(param.parent)) return undefined;
      const fn = functionSymbolOf(param.parent);
      const name = decl.propertyName ?? decl.name;
      return fn && ts.isIdentifier(name) ? { fn, input: name.text } : undefined;
    }
    return undefined;
  }

  let changed = true;
  const note = (fresh: boolean) => {
    if (fresh) changed = true;
  };
  const addTranslator = (symbol: ts.Symbol | undefined) =>
    note(!!symbol && !translators.has(symbol) && !!translators.add(symbol));
  const markInput = (fn: ts.Symbol, input: Input) => {
    const set = translatedInputs.get(fn) ?? new Set<Input>();
    note(!set.has(input));
    translatedInputs.set(fn, set.add(input));
  };
  /** Fields of a record type whose values are shown through `t` (`line.note`, `m.extraMessage`). */
  const translatedFields = new Set<ts.Symbol>();
  const fieldOf = (expr: ts.Expression): ts.Symbol | undefined => {
    const inner = skipOuter(expr);
    if (!ts.isPropertyAccessExpression(inner)) return undefined;
    const symbol = checker.getSymbolAtLocation(inner.name);
    const typeMember = symbol?.declarations?.some(
      (d) => ts.isPropertySignature(d) || ts.isPropertyDeclaration(d),
    );
    return typeMember ? symbol : undefined;
  };

  /** A value handed to `t` or to a translated input: its texts are keys; an input or field of ours is translated too. */
  function feed(expr: ts.Expression) {
    const literals = literalsOf(expr);
    if (literals) {
      literals.forEach((key) => add(key, expr));
      return;
    }
    const input = inputOf(expr);
    if (input) return markInput(input.fn, input.input);
    const field = fieldOf(expr);
    if (field && !translatedFields.has(field)) {
      translatedFields.add(field);
      changed = true;
    }
  }

  /** The values an object literal gives to translated fields of the type it is written for. */
  function feedFields(object: ts.ObjectLiteralExpression, type: ts.Type, depth = 0) {
    if (depth > 4) return;
    const fieldSymbols = (name: string) =>
      (type.isUnion() ? type.types : [type]).map((part) => part.getProperty(name)).filter((x) => !!x);
    for (const prop of object.properties) {
      if (ts.isSpreadAssignment(prop)) {
        for (const inner of candidates(prop.expression) ?? [])
          if (ts.isObjectLiteralExpression(inner)) feedFields(inner, type, depth + 1);
        continue;
      }
      const name = nameText(prop.name);
      if (!name || !fieldSymbols(name).some((f) => translatedFields.has(f!))) continue;
      if (ts.isPropertyAssignment(prop)) feed(prop.initializer);
      else if (ts.isShorthandPropertyAssignment(prop)) feed(prop.name);
    }
  }
  const inputsOf = (expr: ts.Node) => {
    const symbol = resolve(checker.getSymbolAtLocation(expr));
    return symbol ? translatedInputs.get(symbol) : undefined;
  };

  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node) && translatedFields.size > 0) {
      const type = checker.getContextualType(node);
      if (type) feedFields(node, type);
    }
    if (ts.isParameter(node) && node.initializer && isTranslator(node.initializer)) {
      addTranslator(checker.getSymbolAtLocation(node.name));
    }
    if (ts.isCallExpression(node)) {
      if (isTranslator(node.expression)) {
        if (node.arguments[0]) feed(node.arguments[0]);
      } else {
        const fn = functionOf(node.expression);
        const inputs = inputsOf(node.expression);
        node.arguments.forEach((arg, i) => {
          const param = fn?.parameters[i];
          if (param && isTranslator(arg)) addTranslator(checker.getSymbolAtLocation(param.name));
          if (inputs?.has(i)) feed(arg);
          // a props object given to a function component called directly
          if (inputs && ts.isObjectLiteralExpression(arg)) {
            for (const prop of arg.properties) {
              const name = nameText(prop.name);
              if (name && inputs.has(name) && ts.isPropertyAssignment(prop)) feed(prop.initializer);
            }
          }
        });
      }
    }
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const inputs = inputsOf(node.tagName);
      if (inputs) {
        for (const attr of node.attributes.properties) {
          if (!ts.isJsxAttribute(attr) || !ts.isIdentifier(attr.name) || !inputs.has(attr.name.text))
            continue;
          const init = attr.initializer;
          const value = init && ts.isJsxExpression(init) ? init.expression : init;
          if (value) feed(value);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  // Until nothing new turns up: each round may find more translators and translated inputs.
  while (changed) {
    changed = false;
    sources.forEach(visit);
  }
  return { keys, where };
}

/** The keys a catalogue (source text -> translation) lacks or leaves empty. */
export function missingFrom(catalogue: Record<string, unknown>, collected: CollectedKeys): string[] {
  return [...collected.keys]
    .filter((key) => typeof catalogue[key] !== 'string' || catalogue[key] === '')
    .sort();
}

if (require.main === module) {
  const file = process.argv[2] ?? path.join(ROOT, 'server', 'translations', 'el.json');
  const collected = collectTranslationKeys();
  const missing = missingFrom(JSON.parse(fs.readFileSync(file, 'utf8')), collected);
  for (const key of missing) console.log(`${JSON.stringify(key)}\t${collected.where.get(key)}`);
  console.log(
    `${collected.keys.size} keys in the code, ${missing.length} missing from ${path.relative(ROOT, file)}`,
  );
}
