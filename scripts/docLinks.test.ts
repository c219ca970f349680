import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './productionBuild';

// The project's documents point at each other and at files of the checkout: every such pointer
// must lead somewhere.

const documents = [
  'README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** The anchors a heading gets on the code host: lower case, spaces to dashes, punctuation gone. */
function anchors(markdown: string): Set<string> {
  const out = new Set<string>();
  for (const [, heading] of markdown.matchAll(/^#{1,6}\s+(.+)$/gm)) {
    out.add(
      heading
        .trim()
        .toLowerCase()
        .replace(/[^\p{L}\p{N}\s_-]/gu, '')
        .replace(/\s/g, '-'),
    );
  }
  return out;
}

/** Without fenced code: examples there are not pointers. */
function prose(markdown: string): string {
  return markdown.replace(/^```[\s\S]*?^```/gm, '');
}

describe.each(documents)('%s', (document) => {
  const path = join(root, document);
  const text = prose(readFileSync(path, 'utf8'));

  it('links only to files and headings that exist', () => {
    const broken: string[] = [];
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^[a-z]+:/i.test(target)) continue;
      const [file, anchor] = target.split('#');
      const targetPath = file === '' ? path : join(dirname(path), file);
      if (!existsSync(targetPath)) {
        broken.push(target);
        continue;
      }
      if (anchor && targetPath.endsWith('.md')) {
        if (!anchors(readFileSync(targetPath, 'utf8')).has(anchor)) broken.push(target);
      }
    }
    expect(broken).toEqual([]);
  });

  it('names only documents that are in the checkout', () => {
    const known = new Set(documents.map((doc) => doc.split('/').pop()));
    const here = relative(root, dirname(path));
    const missing = [...text.matchAll(/[\w./-]*\b[\w-]+\.md\b/g)]
      .map(([name]) => name)
      .filter((name) => !existsSync(join(root, here, name)) && !existsSync(join(root, name)))
      .filter((name) => !known.has(name));
    expect(missing).toEqual([]);
  });
});
