// Checks what can be checked of the Android project without the Android SDK: every Capacitor
// plugin the app imports is installed and listed in the generated Gradle settings, and the
// manifest declares the permissions those plugins need.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';

// Permissions each plugin needs at run time (INTERNET is always needed).
const PERMISSIONS = {
  '@capacitor/camera': ['android.permission.CAMERA'],
  '@capacitor-community/contacts': ['android.permission.READ_CONTACTS'],
  '@capacitor-firebase/messaging': ['android.permission.POST_NOTIFICATIONS'],
};
// Imported only by a build made with VITE_FIREBASE=1, and then installed by hand.
const OPTIONAL = new Set(['@capacitor-firebase/messaging', 'firebase']);

const files = (dir) =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory()
      ? files(p)
      : /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n)
        ? [p]
        : [];
  });

const imported = new Set();
for (const f of files('src')) {
  // Only a package-shaped name right after the quote: texts such as `from "${group}"` are no imports.
  const importPattern = /(?:from|import)\s*\(?\s*['"]((?:@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*)(?=['"/])/g;
  for (const m of readFileSync(f, 'utf8').matchAll(importPattern)) imported.add(m[1]);
}

const problems = [];
const plugins = [];
for (const name of [...imported].sort()) {
  const pkgFile = join('node_modules', name, 'package.json');
  if (!existsSync(pkgFile)) {
    if (!OPTIONAL.has(name) && !name.startsWith('.')) problems.push(`${name} is imported but not installed`);
    continue;
  }
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  if (pkg.capacitor?.android) plugins.push(name);
}

const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
for (const name of plugins) {
  if (!settings.includes(`node_modules/${name}/`))
    problems.push(`${name} is not in android/capacitor.settings.gradle`);
}

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const need = new Set(['android.permission.INTERNET']);
for (const name of plugins) for (const p of PERMISSIONS[name] ?? []) need.add(p);
for (const p of need) if (!manifest.includes(`"${p}"`)) problems.push(`the manifest lacks ${p}`);

for (const must of ['.PelboWidgetProvider', 'android:fullBackupContent', 'android:dataExtractionRules'])
  if (!manifest.includes(must)) problems.push(`the manifest lacks ${must}`);
const main = readFileSync('android/app/src/main/java/app/duvra/pelbo/MainActivity.java', 'utf8');
if (!main.includes('registerPlugin(PelboDevicePlugin.class)')) problems.push('PelboDevice is not registered');

console.log(`android: ${plugins.length} plugins listed: ${plugins.join(', ')}`);
if (problems.length) {
  for (const p of problems) console.error(`android: ${p}`);
  process.exit(1);
}
