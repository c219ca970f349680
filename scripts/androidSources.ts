// Checks of the Android project that need no Android SDK: what aapt2 and javac would refuse first
// (a resource that is not there) and what no compiler sees (the plugin's methods drifting apart
// from the app's definition of them and from the contract in docs/host-bridge.md).
import ts from 'typescript';

/** Resource types whose references the checks follow; others (attr, id, android:…) are left. */
const TYPES = ['xml', 'string', 'drawable', 'mipmap', 'layout', 'color', 'style', 'dimen'] as const;

/** Elements of res/values* files and the resource type each defines. */
const VALUE_ELEMENTS: Record<string, string> = {
  string: 'string',
  color: 'color',
  style: 'style',
  dimen: 'dimen',
  drawable: 'drawable',
};

/** One resource file: its folder under res/ ("drawable-port-hdpi", "values") and its name. */
export interface ResourceFile {
  folder: string;
  fileName: string;
  /** Text of a values file; other files need none. */
  text?: string;
}

/** Every resource defined, as "type/name" (R's spelling: dots of style names become "_"). */
export function resourceIndex(files: readonly ResourceFile[]): Set<string> {
  const index = new Set<string>();
  for (const { folder, fileName, text } of files) {
    const type = folder.split('-')[0];
    if (type !== 'values') {
      index.add(`${type}/${fileName.replace(/(\.9)?\.\w+$/, '')}`);
      continue;
    }
    for (const match of (text ?? '').matchAll(/<(\w+)\s[^>]*?\bname="([^"]+)"/g)) {
      const valueType = VALUE_ELEMENTS[match[1]];
      if (valueType) index.add(`${valueType}/${rName(match[2])}`);
    }
  }
  return index;
}

function rName(name: string): string {
  return name.replace(/\./g, '_');
}

/** The resources a text names: "@type/name" in XML, and "R.type.name" in Java. */
export function resourceReferences(text: string): string[] {
  const types = TYPES.join('|');
  const xml = [...text.matchAll(new RegExp(`@(${types})/([\\w.]+)`, 'g'))];
  const java = [...text.matchAll(new RegExp(`\\bR\\.(${types})\\.(\\w+)`, 'g'))];
  return [...xml, ...java].map((m) => `${m[1]}/${rName(m[2])}`);
}

/** The names a set of sources refers to that no resource defines, each once. */
export function missingResources(
  sources: readonly { path: string; text: string }[],
  index: ReadonlySet<string>,
): string[] {
  const missing = new Set<string>();
  for (const { path, text } of sources) {
    for (const reference of resourceReferences(text)) {
      if (!index.has(reference)) missing.add(`${path}: ${reference}`);
    }
  }
  return [...missing];
}

/** The plugin's methods callable from the page: the `@PluginMethod` methods of a Java class. */
export function javaPluginMethods(java: string): string[] {
  return [...java.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g)].map(
    (m) => m[1],
  );
}

/** The name the Java class registers its plugin under (`@CapacitorPlugin(name = "…")`). */
export function javaPluginName(java: string): string | undefined {
  return /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(java)?.[1];
}

/** The methods of a TypeScript interface, the plugin's event listeners left out. */
export function interfaceMethods(source: string, name: string): string[] {
  const file = ts.createSourceFile('plugin.ts', source, ts.ScriptTarget.Latest);
  const methods: string[] = [];
  for (const statement of file.statements) {
    if (!ts.isInterfaceDeclaration(statement) || statement.name.text !== name) continue;
    for (const member of statement.members) {
      if (ts.isMethodSignature(member) && ts.isIdentifier(member.name)) {
        if (member.name.text !== 'addListener') methods.push(member.name.text);
      }
    }
  }
  return [...new Set(methods)];
}

/** The name the app registers the plugin under (`registerPlugin<…>('…')`). */
export function registeredPluginName(source: string): string | undefined {
  return /registerPlugin(?:<\w+>)?\(\s*['"]([^'"]+)['"]/.exec(source)?.[1];
}

/** The first column of every Markdown table whose first heading is "Method". */
export function documentedMethods(markdown: string): string[] {
  const methods: string[] = [];
  let inTable = false;
  for (const line of markdown.split('\n')) {
    const cells = line.trim().startsWith('|') ? line.split('|').map((c) => c.trim()) : null;
    if (!cells) {
      inTable = false;
      continue;
    }
    if (/^-+$/.test(cells[1].replace(/:/g, ''))) continue;
    if (cells[1] === 'Method') {
      inTable = true;
      continue;
    }
    const name = /^`(\w+)`$/.exec(cells[1]);
    if (inTable && name) methods.push(name[1]);
  }
  return [...new Set(methods)];
}
