// metro.config.js swaps parts of expo-sqlite by path; an expo-sqlite update that moves or
// renames them would leave the web build on the original channel without a word.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../../..');
const SQLITE = path.join(ROOT, 'node_modules/expo-sqlite');
const OUR_CHANNEL = path.join(__dirname, 'sqliteWorkerChannel.ts');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;

/**
 * Requires metro.config.js inside an isolated module registry, so each call evaluates it afresh
 * under the NODE_ENV set just before. With the ordinary module cache, the second call would get
 * the resolver built by the first, whatever mode it asked for. The isolated callback runs
 * synchronously, so `resolve` is set by the time it is returned.
 */
function loadResolver(production: boolean): Resolve {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = production ? 'production' : 'test';
  try {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve = require(path.join(ROOT, 'metro.config.js')).resolver.resolveRequest;
    });
    return resolve as Resolve;
  } finally {
    process.env.NODE_ENV = before;
  }
}

/** How Metro would resolve a name from a file, if nothing were swapped. */
function context(originModulePath: string, resolvesTo: string) {
  return {
    originModulePath,
    // Gives the same file whatever name is asked for, so a result other than `resolvesTo` can only
    // come from a rule in the config.
    resolveRequest: () => ({ type: 'sourceFile', filePath: resolvesTo }),
  };
}

/**
 * Works from syntax alone, with no type check, and gathers exported functions, exported variables
 * and named export lists. Type aliases match none of these, so for sqliteWorkerChannel.ts
 * `replaceWorker` is listed and `OfferedChannel` is not.
 */
function exportsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    const exported = ts.canHaveModifiers(statement)
      ? ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
      : false;
    if (ts.isFunctionDeclaration(statement) && exported && statement.name) {
      names.push(statement.name.text);
    } else if (ts.isVariableStatement(statement) && exported) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
      }
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const clause = statement.exportClause;
      // `export * from` has no clause, and `export * as name` is no named list, so neither adds a
      // name.
      if (clause && ts.isNamedExports(clause)) {
        // The outward name counts: `export { a as b }` adds b.
        for (const element of clause.elements) names.push(element.name.text);
      }
    }
  }
  return names.sort();
}

/** The names expo-sqlite's own web files import from its channel. */
function namesTakenFromChannel(): string[] {
  const web = path.join(SQLITE, 'web');
  const names = new Set<string>();
  for (const file of readdirSync(web).filter((name) => name.endsWith('.ts'))) {
    const text = readFileSync(path.join(web, file), 'utf8');
    // The braces may span several lines, since the class excludes only the closing one. An `import
    // type { ... }` is passed over.
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'\.\/WorkerChannel'/g)) {
      // A trailing comma leaves an empty piece, which the trim check drops.
      for (const name of match[1].split(',')) if (name.trim()) names.add(name.trim());
    }
  }
  return [...names].sort();
}

describe('the parts of expo-sqlite that Metro swaps', () => {
  const resolve = loadResolver(false);

  test('our database adapters get its database module, which is still there', () => {
    const origin = path.join(ROOT, 'src/platform/expoDatabase.web.ts');
    const resolved = resolve(
      context(origin, path.join(SQLITE, 'build/index.js')),
      'expo-sqlite',
      'web',
    );
    expect(resolved.filePath).toBe(path.join(SQLITE, 'build/SQLiteDatabase.js'));
    expect(existsSync(resolved.filePath as string)).toBe(true);
  });

  test('its page and worker get our channel, which offers all they take and all the original offers', () => {
    const original = path.join(SQLITE, 'web/WorkerChannel.ts');
    expect(existsSync(original)).toBe(true);
    const fromModule = path.join(SQLITE, 'web/SQLiteModule.ts');
    expect(resolve(context(fromModule, original), './WorkerChannel', 'web').filePath).toBe(
      OUR_CHANNEL,
    );
    // Ours reaches the original for the asynchronous half.
    expect(resolve(context(OUR_CHANNEL, original), './WorkerChannel', 'web').filePath).toBe(
      original,
    );
    const ours = exportsOf(OUR_CHANNEL);
    // `arrayContaining([])` matches any array, so without this check an import pattern that
    // stopped matching would let the next expectation pass on nothing.
    expect(namesTakenFromChannel().length).toBeGreaterThan(0);
    expect(ours).toEqual(expect.arrayContaining(namesTakenFromChannel()));
    expect(ours).toEqual(expect.arrayContaining(exportsOf(original)));
  });

  test('a new worker starts from the very script expo-sqlite starts its own from', () => {
    const ours = readFileSync(path.join(__dirname, 'freshWorker.ts'), 'utf8');
    const theirs = readFileSync(path.join(SQLITE, 'web/SQLiteModule.ts'), 'utf8');
    const url = (text: string) => /new Worker\(new URL\('([^']+)'/.exec(text)?.[1];
    // Each relative path counts from the folder of the file that names it. If the pattern finds no
    // URL in either file, 'missing' lands in two different folders and the comparison still fails.
    const script = (from: string, relative: string | undefined) =>
      path.resolve(from, relative ?? 'missing');
    expect(script(__dirname, url(ours))).toBe(script(path.join(SQLITE, 'web'), url(theirs)));
    // The URL names the script without an extension, so it is added here before looking on disk.
    expect(existsSync(`${script(__dirname, url(ours))}.ts`)).toBe(true);
  });

  test('a production bundle leaves out the dev-tools client’s expo/devtools', () => {
    const client = path.join(SQLITE, 'build/SQLiteDevToolsClient.js');
    // Makes sure the client still mentions the import; otherwise the redirect below would be
    // tested for a name nobody asks for.
    expect(readFileSync(client, 'utf8')).toContain('expo/devtools');
    const production = loadResolver(true);
    // The stub would answer '/elsewhere', so an empty module shows that the production config
    // decided by itself.
    expect(production(context(client, '/elsewhere'), 'expo/devtools', 'web')).toEqual({
      type: 'empty',
    });
  });
});
