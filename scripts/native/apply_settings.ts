// After `cap sync`: writes the build settings the iOS project reads (Android reads the synced
// capacitor.config.json itself).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadBuildSettings, nativeBuildMode, nativeSettings } from './build_settings';
import { iosBuildSettings, missingSettings } from './ios_settings';

const root = join(import.meta.dirname, '..', '..');
const mode = nativeBuildMode(process.env);
const native = nativeSettings(loadBuildSettings(mode, root, process.env));
writeFileSync(join(root, 'ios', 'build_settings.xcconfig'), iosBuildSettings(native));
process.stdout.write(`phone projects: ${native.appId} (build mode ${mode})\n`);
for (const line of missingSettings(native)) process.stdout.write(`warning: WeChat needs ${line}\n`);
