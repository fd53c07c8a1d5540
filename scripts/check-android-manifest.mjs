// Generates the Android project from app/ in a temporary copy (the checkout stays untouched)
// and checks what the manifest declares: the package, the deep-link scheme, the notification
// icon and colour, and that no storage or draw-over-apps permission is asked for.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const PACKAGE = 'com.rirozodar.shop';
const SCHEME = 'rirozodar';
const COLOR = '#7C3AED';
const FORBIDDEN =
  /permission\.(READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|MANAGE_EXTERNAL_STORAGE|READ_MEDIA_[A-Z_]+|SYSTEM_ALERT_WINDOW)$/;
/**
 * Compared with the first path segment below app/ only, so a folder such as `src/dist` is still
 * copied.
 */
const SKIP = new Set(['node_modules', '.expo', 'dist', 'dist-android', 'android', 'ios']);

/**
 * Failed checks collect in `failures`, so one run reports them together; a failed prebuild throws
 * instead, as there is then no manifest to read.
 */
const work = mkdtempSync(join(tmpdir(), 'riroz-prebuild-'));
const failures = [];
try {
  const app = join(work, 'app');
  cpSync(join(root, 'app'), app, {
    recursive: true,
    // Cuts `<root>/app/` off the path and looks at what comes first: `android/app/build.gradle`
    // gives `android` and is left out. The app folder itself gives an empty string and passes,
    // without which nothing would be copied.
    filter: (src) => !SKIP.has(src.slice(join(root, 'app').length + 1).split('/')[0]),
  });
  // The copy resolves its packages from the checkout's shared install.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: app,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  // The status is null when npx could not be started or was killed by a signal, and that counts as
  // a failure too.
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed with status ${run.status}`);
  }

  // Points at `src/main`, so the resource files below need a further `res` segment.
  const res = join(app, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(res, 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(app, 'android', 'app', 'build.gradle'), 'utf8');
  const colors = readFileSync(join(res, 'res', 'values', 'colors.xml'), 'utf8');

  // The id may stand in the Gradle file or in the manifest's `package` attribute; either one is
  // enough.
  const packaged =
    new RegExp(`applicationId ['"]${PACKAGE}['"]`).test(gradle) ||
    manifest.includes(`package="${PACKAGE}"`);
  if (!packaged) failures.push(`the package is not ${PACKAGE}`);
  if (!manifest.includes(`android:scheme="${SCHEME}"`))
    failures.push(`no intent filter for the "${SCHEME}" scheme`);
  if (
    !/messaging\.default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ) ||
    !existsSync(join(res, 'res', 'drawable-xxhdpi', 'notification_icon.png'))
  )
    failures.push('the notification icon is not set');
  // The manifest only refers to a colour resource, so its value is checked in colors.xml as well.
  // Case is ignored there: `#7c3aed` passes.
  if (
    !/messaging\.default_notification_color"\s+android:resource="@color\/notification_icon_color"/.test(
      manifest,
    ) ||
    !new RegExp(`name="notification_icon_color">${COLOR}<`, 'i').test(colors)
  )
    failures.push(`the notification colour is not ${COLOR}`);
  // A blocked permission stays in the manifest as a removal order for the libraries' manifests.
  const forbidden = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '')
    .filter((name) => FORBIDDEN.test(name));
  // A storage permission tagged `tools:node="remove"` was filtered out above, while the same tag
  // without it is reported here.
  if (forbidden.length > 0) failures.push(`forbidden permissions: ${forbidden.join(', ')}`);
} finally {
  if (process.env.KEEP_PREBUILD) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

// Exits only after the `finally` block, because `process.exit` inside the `try` would end the
// process before the temporary folder is removed.
if (failures.length > 0) {
  console.error(`Android manifest check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android manifest: package, scheme, notification icon and colour, permissions ok');
