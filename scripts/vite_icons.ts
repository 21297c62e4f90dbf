import type { Plugin } from 'vite';

const MODULE = 'ionicons/icons';
const VIRTUAL = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g;

/** `import { a, b as c } from 'ionicons/icons'` → one import per icon, from its own module. */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT, (_all, names: string) =>
    names
      .split(',')
      .map((specifier) => specifier.trim())
      .filter(Boolean)
      .map((specifier) => {
        const [name, alias = name] = specifier.split(/\s+as\s+/);
        return `import { ${name} as ${alias} } from '${MODULE}/${name}';`;
      })
      .join('\n'),
  );
}

/**
 * Each ionicon as a module of its own. `ionicons/icons` is one module holding every icon, so the
 * first screen drawing any icon (the onboarding) would load every icon any page draws.
 */
export function splitIonicons(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'split-ionicons',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes(`'${MODULE}'`))
        return;
      return { code: splitIconImports(code), map: null };
    },
    resolveId(source) {
      return source.startsWith(MODULE + '/') ? VIRTUAL + source.slice(MODULE.length + 1) : undefined;
    },
    async load(id) {
      if (!id.startsWith(VIRTUAL)) return;
      const name = id.slice(VIRTUAL.length);
      icons ??= (await import(MODULE)) as Record<string, unknown>;
      if (typeof icons[name] !== 'string') this.error(`ionicons has no icon "${name}"`);
      return `export const ${name} = ${JSON.stringify(icons[name])};`;
    },
  };
}
