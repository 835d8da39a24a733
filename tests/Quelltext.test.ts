/*
 * Parses the source files under src with the TypeScript compiler and checks rules on their syntax
 * trees, without running any of the app. The trees are built once, when the tests load, and shared
 * by all checks. Most checks pass a small finder to fundstellen, which runs it over the files not
 * exempted and returns the hits as text. An empty list means the rule holds, and a failing test
 * prints the places that break it.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// What the app's own code does, read from its syntax tree: comments and texts do not count.

const WURZEL = path.resolve(__dirname, '..');

/**
 * pfad is relative to the project root and uses forward slashes on every system, as in
 * 'src/platform/tueren.ts'; the lists of allowed files are compared with exactly this form.
 */
type Datei = { pfad: string; baum: ts.SourceFile };

/**
 * Descends into subfolders and returns full paths. 'auth.tsx' is kept, while 'auth.test.tsx' and
 * 'daten.json' are dropped.
 */
function quelldateien(ordner: string): string[] {
  return fs.readdirSync(ordner, { withFileTypes: true }).flatMap((eintrag) => {
    const voll = path.join(ordner, eintrag.name);
    if (eintrag.isDirectory()) return quelldateien(voll);
    return /\.[jt]sx?$/.test(eintrag.name) && !/\.test\.[jt]sx?$/.test(eintrag.name) ? [voll] : [];
  });
}

/**
 * The last argument of createSourceFile sets parent links. Calls to getText() without a source
 * file, as in the password checks below, climb these links to find the text and would fail without
 * them.
 */
const APP: Datei[] = quelldateien(path.join(WURZEL, 'src')).map((voll) => ({
  pfad: path.relative(WURZEL, voll).split(path.sep).join('/'),
  baum: ts.createSourceFile(voll, fs.readFileSync(voll, 'utf8'), ts.ScriptTarget.Latest, true),
}));

/**
 * Lists the root and all its descendants, parents before children. forEachChild stops once its
 * callback returns something truthy; besuchen returns nothing, so no sibling is skipped.
 */
function knoten(baum: ts.SourceFile): ts.Node[] {
  const alle: ts.Node[] = [];
  const besuchen = (k: ts.Node) => {
    alle.push(k);
    ts.forEachChild(k, besuchen);
  };
  besuchen(baum);
  return alle;
}

/** Every module a file imports, re-exports, requires or loads lazily. */
function module(baum: ts.SourceFile): string[] {
  return knoten(baum).flatMap((k) => {
    // An export such as `export { a }` has no module specifier and is passed over; type-only
    // imports count like others.
    if ((ts.isImportDeclaration(k) || ts.isExportDeclaration(k)) && k.moduleSpecifier) {
      return ts.isStringLiteral(k.moduleSpecifier) ? [k.moduleSpecifier.text] : [];
    }
    // In a lazy import the callee is a keyword token, whereas require is an ordinary identifier,
    // hence the two separate tests.
    if (ts.isCallExpression(k) && k.arguments.length > 0 && ts.isStringLiteral(k.arguments[0]!)) {
      const lazy = k.expression.kind === ts.SyntaxKind.ImportKeyword;
      const verlangt = ts.isIdentifier(k.expression) && k.expression.text === 'require';
      if (lazy || verlangt) return [k.arguments[0].text];
    }
    return [];
  });
}

/**
 * Property names are identifiers too: `window.localStorage` yields both 'window' and
 * 'localStorage'.
 */
const namen = (baum: ts.SourceFile) =>
  knoten(baum).flatMap((k) => (ts.isIdentifier(k) ? [k.text] : []));

/** "pfad: wert" for each hit outside the files allowed to have it. */
function fundstellen(
  finden: (datei: Datei) => string[],
  erlaubt: readonly string[] = [],
): string[] {
  return APP.filter((d) => !erlaubt.includes(d.pfad)).flatMap((d) =>
    finden(d).map((wert) => `${d.pfad}: ${wert}`),
  );
}

const paket = JSON.parse(fs.readFileSync(path.join(WURZEL, 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};
/**
 * Only the names matter, so it does no harm that one section overwrites versions of the other. A
 * section that is absent spreads to nothing.
 */
const abhaengigkeiten = Object.keys({ ...paket.dependencies, ...paket.devDependencies });

describe('the token is kept only in secure storage', () => {
  // Guards the checks below: with no files read, their lists of hits would be empty and they would
  // pass without testing anything.
  it('reads the source of the app', () => {
    expect(APP.map((d) => d.pfad)).toEqual(
      expect.arrayContaining(['src/core/anmeldung/auth.tsx', 'src/platform/tokenspeicher.ts']),
    );
  });

  it('reaches secure storage only through the token door', () => {
    expect(
      fundstellen(
        (d) => module(d.baum).filter((m) => m === 'expo-secure-store'),
        ['src/platform/tokenspeicher.ts'],
      ),
    ).toEqual([]);
  });

  it('has the sign-in state as the only user of the token door', () => {
    // Accepts any folder or alias in front, so './tokenspeicher' and '@/platform/tokenspeicher'
    // both match.
    const tuer = (m: string) => /(^|\/)tokenspeicher$/.test(m);
    expect(
      fundstellen((d) => module(d.baum).filter(tuer), ['src/core/anmeldung/auth.tsx']),
    ).toEqual([]);
  });

  it('persists nothing else: no file system, database or key-value store', () => {
    const speicher =
      /^(@react-native-async-storage\/|expo-file-system|expo-sqlite|react-native-mmkv|@tanstack\/[a-z-]*persist)/;
    expect(fundstellen((d) => module(d.baum).filter((m) => speicher.test(m)))).toEqual([]);
  });

  it("touches the browser's storage only in the web twin of the token door", () => {
    // These are looked up as identifiers because browser globals need no import; 'cookie' finds
    // `document.cookie`.
    const browserspeicher = [
      'localStorage',
      'sessionStorage',
      'indexedDB',
      'cookie',
      'AsyncStorage',
    ];
    expect(
      fundstellen(
        (d) => namen(d.baum).filter((n) => browserspeicher.includes(n)),
        ['src/platform/tokenspeicher.web.ts'],
      ),
    ).toEqual([]);
  });
});

describe('passwords stay out of sight and out of the keyboard', () => {
  const attribut = (k: ts.JsxOpeningLikeElement, name: string) =>
    k.attributes.properties.find(
      (a): a is ts.JsxAttribute => ts.isJsxAttribute(a) && a.name.getText() === name,
    );

  /** Every field with a password label, and whether it is masked. */
  const passwortfelder = APP.flatMap((d) =>
    knoten(d.baum).flatMap((k) => {
      // Opening and self-closing tags are the two forms that carry attributes, so an element is
      // counted once.
      if (!ts.isJsxOpeningElement(k) && !ts.isJsxSelfClosingElement(k)) return [];
      const wert = attribut(k, 'beschriftung')?.initializer;
      // Without a label the text is '', which the password pattern does not match, so the element
      // is left out.
      const text = wert && ts.isStringLiteral(wert) ? wert.text : '';
      if (!/passwort/i.test(text)) return [];
      // `secureTextEntry` and `secureTextEntry={true}` count as masked; `{false}` or a variable
      // does not, since its value cannot be read here.
      const maske = attribut(k, 'secureTextEntry');
      // Written bare, the attribute has no initializer and means true.
      const an =
        maske !== undefined &&
        (!maske.initializer || /^\{\s*true\s*\}$/.test(maske.initializer.getText()));
      return [{ feld: `${d.pfad}: ${text}`, an }];
    }),
  );

  it('masks every field labelled as a password', () => {
    // Sign-in, registration with its repetition, and the three fields of the password change.
    expect(passwortfelder.length).toBeGreaterThanOrEqual(6);
    expect(passwortfelder.filter((f) => !f.an).map((f) => f.feld)).toEqual([]);
  });
});

describe('nothing is logged', () => {
  it('has no console call anywhere in the app', () => {
    // Looks for the identifier, so passing console on without calling it is a hit too.
    expect(fundstellen((d) => namen(d.baum).filter((n) => n === 'console'))).toEqual([]);
  });
});

describe('no WebView', () => {
  it('depends on no WebView package and imports none, nor any DOM component', () => {
    expect(abhaengigkeiten.filter((a) => /webview/i.test(a))).toEqual([]);
    // The first half matches anywhere in the name, as in 'react-native-webview'; the second only
    // at its start, which includes subpaths of 'expo/dom'.
    const webview = /webview|^expo\/dom/i;
    expect(fundstellen((d) => module(d.baum).filter((m) => webview.test(m)))).toEqual([]);
    // A directive is parsed as a statement made of a lone string, so module() and namen() cannot
    // see it. Only top-level statements are examined.
    const dom = (d: Datei) =>
      d.baum.statements.flatMap((s) =>
        ts.isExpressionStatement(s) &&
        ts.isStringLiteral(s.expression) &&
        s.expression.text === 'use dom'
          ? ['"use dom"']
          : [],
      );
    expect(fundstellen(dom)).toEqual([]);
  });

  it('draws no embedded browser, neither WebView nor iframe', () => {
    const tags = (d: Datei) =>
      knoten(d.baum).flatMap((k) =>
        (ts.isJsxOpeningElement(k) || ts.isJsxSelfClosingElement(k)) &&
        /^(WebView|iframe)$/i.test(k.tagName.getText(d.baum))
          ? [`<${k.tagName.getText(d.baum)}>`]
          : [],
      );
    expect(fundstellen(tags)).toEqual([]);
  });
});

describe('every platform door with a web twin', () => {
  it('holds both twins to the door type declared in tueren.ts', () => {
    const tueren = APP.find((d) => d.pfad === 'src/platform/tueren.ts');
    expect(tueren).toBeDefined();
    // tueren.ts has to import both twins, so its module list shows which pairs it covers.
    const gelesen = new Set(module(tueren!.baum));
    const zwillinge = APP.flatMap((d) => {
      // 'src/platform/tokenspeicher.web.ts' gives 'tokenspeicher', the name shared by the pair.
      const treffer = /^src\/platform\/(.+)\.web\.ts$/.exec(d.pfad);
      return treffer ? [treffer[1]!] : [];
    });
    // With no twin found, the check below would pass on an empty list.
    expect(zwillinge.length).toBeGreaterThan(0);
    // The specifiers must carry the full file ending, which is what tells the two twins apart. One
    // missing import is enough to report the name.
    const ohnePruefung = zwillinge.filter(
      (name) => !gelesen.has(`./${name}.ts`) || !gelesen.has(`./${name}.web.ts`),
    );
    expect(ohnePruefung).toEqual([]);
  });
});
