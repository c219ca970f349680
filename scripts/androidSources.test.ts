// @vitest-environment jsdom
// jsdom for its XML parser.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  documentedMethods,
  interfaceMethods,
  javaPluginMethods,
  javaPluginName,
  missingResources,
  registeredPluginName,
  resourceIndex,
  type ResourceFile,
} from './androidSources';

const root = join(import.meta.dirname, '..');
const main = join(root, 'android/app/src/main');
const javaDir = join(main, 'java/com/pavoro/app');
// Capacitor's Android library brings resources of its own that the app's refer to (its colours).
const libraryRes = join(root, 'node_modules/@capacitor/android/capacitor/src/main/res');

/**
 * Full paths of the files at any depth. A recursive listing gives bare names, hence the join with
 * `parentPath`. A directory that does not exist throws, so it can't pass for an empty one.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function resourceFiles(res: string): ResourceFile[] {
  return filesUnder(res).map((path) => {
    // `values/strings.xml` becomes folder `values` and name `strings.xml`. Only values files are
    // read, because resourceIndex takes every other resource's name from its file name.
    const [folder, fileName] = relative(res, path).split('/');
    return { folder, fileName, text: folder.startsWith('values') ? read(path) : undefined };
  });
}

const read = (path: string) => readFileSync(path, 'utf8');

/**
 * DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
 * element. Its text is returned so that a failed check shows the parser's message; null means
 * well-formed.
 */
function xmlProblem(text: string): string | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.querySelector('parsererror')?.textContent ?? null;
}

describe('the checks themselves', () => {
  it.each([
    ['a well-formed file', '<?xml version="1.0"?><paths><cache-path path="a/" /></paths>', false],
    ['an unclosed element', '<paths><cache-path path="a/"></paths>', true],
    ['an unquoted attribute', '<paths><cache-path path=a/ /></paths>', true],
    ['two roots', '<a /><b />', true],
  ])('XML: %s', (_, text, broken) => {
    expect(xmlProblem(text) !== null).toBe(broken);
  });

  // Holds `xml/file_paths`, `drawable/splash`, `drawable/frame`, `string/app_name` and
  // `style/AppTheme_Launch`: the folder's qualifiers and the `.9` are dropped, and dots in style
  // names become underscores.
  const index = resourceIndex([
    { folder: 'xml', fileName: 'file_paths.xml' },
    { folder: 'drawable-port-hdpi', fileName: 'splash.png' },
    { folder: 'drawable', fileName: 'frame.9.png' },
    {
      folder: 'values',
      fileName: 'strings.xml',
      text: '<resources><string name="app_name">P</string><style name="AppTheme.Launch" parent="X"/></resources>',
    },
  ]);

  it.each([
    ['@xml/file_paths', []],
    ['@drawable/splash and @drawable/frame', []],
    ['@string/app_name, @style/AppTheme.Launch, R.style.AppTheme_Launch', []],
    ['@android:color/white and @+id/web are not the app’s', []],
    ['@xml/network_security_config', ['Main.java: xml/network_security_config']],
    ['R.string.title R.drawable.icon', ['Main.java: string/title', 'Main.java: drawable/icon']],
    ['@style/AppTheme.NoActionBar', ['Main.java: style/AppTheme_NoActionBar']],
  ])('resources: %s', (text, missing) => {
    expect(missingResources([{ path: 'Main.java', text }], index)).toEqual(missing);
  });

  it('reads the method names of each of the three', () => {
    // `second` shows that an annotation with arguments still counts, `notCallable` that a public
    // method without one does not.
    const java = `
      @CapacitorPlugin(name = "Host", permissions = {})
      public class HostPlugin extends Plugin {
          @PluginMethod
          public void first(PluginCall call) {}
          @PluginMethod(returnType = PluginMethod.RETURN_NONE)
          public void second(PluginCall call) {}
          public void notCallable(PluginCall call) {}
      }`;
    expect(javaPluginMethods(java)).toEqual(['first', 'second']);
    expect(javaPluginName(java)).toBe('Host');

    // `stray` sits in another interface and must not leak in; the `addListener` overloads are
    // dropped because they have no counterpart among the Java methods.
    const definition = `
      interface Other { stray(): void }
      export interface HostPlugin {
        first(): Promise<void>;
        second(options: { a: string }): Promise<{ b: number }>;
        addListener(name: 'x', f: () => void): Promise<Handle>;
        addListener(name: 'y', f: () => void): Promise<Handle>;
      }
      export const Host = registerPlugin<HostPlugin>('Host');`;
    expect(interfaceMethods(definition, 'HostPlugin')).toEqual(['first', 'second']);
    expect(registeredPluginName(definition)).toBe('Host');

    // Only the table headed "Method" counts, and the blank line ends it, so `location` is not
    // taken. The escaped pipe in the row of `second` splits it into extra cells, which does no
    // harm as only the first is read.
    const docs = [
      '| Need | Plugin |',
      '| --- | --- |',
      '| `notAMethod` | x |',
      '',
      '| Method | Argument |',
      '| :----- | -------- |',
      '| `first` | none |',
      '| `second` | `{ "a": "x" \\| "y" }` |',
      '',
      '| name | Android permission |',
      '| --- | --- |',
      '| `location` | … |',
    ].join('\n');
    expect(documentedMethods(docs)).toEqual(['first', 'second']);
  });
});

describe('the Android project', () => {
  const manifestPath = join(main, 'AndroidManifest.xml');
  // Built while the tests are being collected, since `it.each` needs its cases by then. The
  // manifest lies outside `res` and is added by itself.
  const xmlFiles = [
    manifestPath,
    ...filesUnder(join(main, 'res')).filter((p) => p.endsWith('.xml')),
  ];

  it.each(xmlFiles.map((path) => [relative(main, path), path]))(
    '%s is well-formed XML',
    (_, path) => {
      expect(xmlProblem(read(path))).toBeNull();
    },
  );

  it('has every resource that the manifest, the resources and the Java sources name', () => {
    const index = resourceIndex([
      ...resourceFiles(join(main, 'res')),
      ...resourceFiles(libraryRes),
    ]);
    // The library's files are in the index but not among the sources: they may satisfy a
    // reference, but their own are not followed.
    const sources = [...xmlFiles, ...filesUnder(javaDir).filter((p) => p.endsWith('.java'))].map(
      (path) => ({ path: relative(main, path), text: read(path) }),
    );
    expect(missingResources(sources, index)).toEqual([]);
    // The manifest's own references are certainly among those looked at.
    expect(index.has('xml/network_security_config') && index.has('xml/file_paths')).toBe(true);
  });

  it('has the same plugin methods in Java, in the app and in docs/host-bridge.md', () => {
    const java = read(join(javaDir, 'PavoroHostPlugin.java'));
    const definition = read(join(root, 'src/platform/capacitor/PavoroHost.ts'));
    const docs = read(join(root, 'docs/host-bridge.md'));
    // Sorted, as the three may list their methods in different orders and `toEqual` compares
    // position by position.
    const inJava = javaPluginMethods(java).sort();
    // Without this, three empty lists would agree and the comparison would pass having read
    // nothing.
    expect(inJava.length).toBeGreaterThan(0);
    expect(interfaceMethods(definition, 'PavoroHostPlugin').sort()).toEqual(inJava);
    expect(documentedMethods(docs).sort()).toEqual(inJava);
    // Capacitor pairs the two sides by this name, so it is pinned in both and not merely compared.
    expect(javaPluginName(java)).toBe('PavoroHost');
    expect(registeredPluginName(definition)).toBe('PavoroHost');
  });
});
