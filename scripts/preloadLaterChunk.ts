import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Links the chunk of a module that the entry reaches only through import() from the built page:
 * as a module preload, with its style sheets preloaded too, so that it downloads with the entry
 * while running only when it is imported. The style sheets do not hold up the first paint; the
 * import applies them before the module runs. `module` is the module's path from the project's
 * root.
 */
export function preloadLaterChunk(module: string): Plugin {
  let base = '/';
  return {
    name: 'app-preload-later-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const chunk = Object.values(bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' &&
            output.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`),
        );
        if (chunk?.type !== 'chunk') throw new Error(`the build has no chunk of ${module}`);
        // The chunk and what it imports statically, but the entry, which the page loads anyway.
        const files: string[] = [];
        const styles = new Set<string>();
        const visit = (file: string) => {
          const output = bundle?.[file];
          if (output?.type !== 'chunk' || output.isEntry || files.includes(file)) return;
          files.push(file);
          for (const css of output.viteMetadata?.importedCss ?? []) styles.add(css);
          output.imports.forEach(visit);
        };
        visit(chunk.fileName);
        const link = (rel: string, file: string, as?: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, ...(as && { as }), crossorigin: true, href: base + file },
          injectTo: 'head',
        });
        return [
          ...files.map((file) => link('modulepreload', file)),
          ...[...styles].map((file) => link('preload', file, 'style')),
        ];
      },
    },
  };
}
