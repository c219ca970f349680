// What `cap sync android` writes into the Gradle files of the Android project for the plugins
// that package.json names, computed by Capacitor's own CLI without writing anything: the CLI's
// step that writes the two files runs with its file writes caught.
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

/** The Gradle files that list the plugins, by their path from the project's root. */
export type PluginGradleFiles = Record<string, string>;

interface CliConfig {
  app: { rootDir: string };
  android: { platformDirAbs: string; appDirAbs: string };
}

interface CliPlugin {
  id: string;
}

const cli = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
const { loadConfig } = cli('./dist/config.js') as { loadConfig(): Promise<CliConfig> };
const { getPlugins, getPluginType } = cli('./dist/plugin.js') as {
  getPlugins(config: CliConfig, platform: 'android'): Promise<CliPlugin[]>;
  getPluginType(plugin: CliPlugin, platform: 'android'): number;
};
const { getAndroidPlugins } = cli('./dist/android/common.js') as {
  getAndroidPlugins(plugins: CliPlugin[]): Promise<CliPlugin[]>;
};
const { installGradlePlugins } = cli('./dist/android/update.js') as {
  installGradlePlugins(config: CliConfig, core: CliPlugin[], cordova: CliPlugin[]): Promise<void>;
};
// The very module object the CLI writes through.
const fsExtra = cli('fs-extra') as { writeFile(path: string, text: string): Promise<void> };

/** Capacitor's plugin kinds (`PluginType` of the CLI). */
const CORE = 0;
const CORDOVA = 1;

/**
 * The plugin Gradle files as `cap sync android` (its `update` step) would write them now, for the
 * Capacitor project in the working directory (package.json, capacitor.config.ts, node_modules).
 */
export async function syncedPluginGradleFiles(): Promise<PluginGradleFiles> {
  const config = await loadConfig();
  const plugins = await getAndroidPlugins(await getPlugins(config, 'android'));
  const ofType = (type: number) => plugins.filter((p) => getPluginType(p, 'android') === type);
  const written: PluginGradleFiles = {};
  const writeFile = fsExtra.writeFile;
  fsExtra.writeFile = async (path, text) => {
    written[relative(config.app.rootDir, path)] = text;
  };
  try {
    await installGradlePlugins(config, ofType(CORE), ofType(CORDOVA));
  } finally {
    fsExtra.writeFile = writeFile;
  }
  return written;
}

/** The committed files' paths, as Capacitor places them. */
export const PLUGIN_GRADLE_FILES = [
  join('android', 'capacitor.settings.gradle'),
  join('android', 'app', 'capacitor.build.gradle'),
];
