// After `cap sync`: puts the files the phone itself plays or draws, outside the web view, into the
// two native projects. The channel sounds (MP3) go into Android's res/raw under resource names
// (lower-case letters, digits and underscores), the CAF twins into the iOS app bundle (listed
// among its resources), and the small notification icon into Android's res/drawable. The phone
// apps carry the build's version number (BUILD_VERSION), which the update prompt compares as text.
// Idempotent: a second run changes nothing.
//   node tools/phone-assets.mjs
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SOUNDS = path.join(root, 'src/assets/sound');
const ICON = path.join(root, 'src/assets/imgs/icicon.png');
const ANDROID_RES = path.join(root, 'android/app/src/main/res');
const IOS_APP = path.join(root, 'ios/App/App');
const PBXPROJ = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj');
const GRADLE = path.join(root, 'android/app/build.gradle');
const VERSION_SOURCE = path.join(root, 'src/platform/app-version.ts');

/** An Android resource name for a file name: "Ignition-On.mp3" gives "ignition_on" (the push binding names a channel sound by the same rule, `channelSound`). */
export function androidResourceName(fileName) {
  const base = fileName.replace(/\.[^.]*$/, '').toLowerCase();
  const name = base.replace(/[^a-z0-9_]/g, '_');
  return /^[a-z]/.test(name) ? name : 's_' + name;
}

/** Copies when the content differs; answers whether it wrote. */
function copyIfChanged(from, to) {
  const data = fs.readFileSync(from);
  if (fs.existsSync(to) && fs.readFileSync(to).equals(data)) return false;
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.writeFileSync(to, data);
  return true;
}

/** A stable 24-digit Xcode object id for a name, so that every run writes the same project. */
function xcodeId(kind, name) {
  return crypto
    .createHash('sha1')
    .update(`${kind}:${name}`)
    .digest('hex')
    .slice(0, 24)
    .toUpperCase();
}

/** Lists each bundled file among the app target's resources once. */
export function withBundledFiles(pbx, fileNames) {
  for (const name of fileNames) {
    if (pbx.includes(`/* ${name} in Resources */`)) continue;
    const ref = xcodeId('ref', name);
    const build = xcodeId('build', name);
    pbx = pbx
      .replace(
        '/* End PBXBuildFile section */',
        `\t\t${build} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${name} */; };\n/* End PBXBuildFile section */`,
      )
      .replace(
        '/* End PBXFileReference section */',
        `\t\t${ref} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = file; path = ${name}; sourceTree = "<group>"; };\n/* End PBXFileReference section */`,
      )
      // The app's group lists its files right after its public folder.
      .replace(
        /(\n(\t+)[0-9A-F]{24} \/\* public \*\/,\n)/,
        (m, line, indent) => `${line}${indent}${ref} /* ${name} */,\n`,
      )
      .replace(
        /(isa = PBXResourcesBuildPhase;[\s\S]*?files = \(\n)/,
        (m) => `${m}\t\t\t\t${build} /* ${name} in Resources */,\n`,
      );
  }
  return pbx;
}

/** Rewrites a text file through `edit`; answers whether it changed. */
function rewrite(file, edit) {
  const text = fs.readFileSync(file, 'utf8');
  const next = edit(text);
  if (next === text) return false;
  fs.writeFileSync(file, next);
  return true;
}

function main() {
  const changed = [];
  const version = /BUILD_VERSION = '([^']+)'/.exec(fs.readFileSync(VERSION_SOURCE, 'utf8'))?.[1];
  if (!version) throw new Error(`no BUILD_VERSION in ${VERSION_SOURCE}`);
  if (rewrite(GRADLE, (t) => t.replace(/versionName "[^"]*"/, `versionName "${version}"`)))
    changed.push(path.relative(root, GRADLE));
  const files = fs.readdirSync(SOUNDS).sort();
  for (const f of files.filter((n) => n.endsWith('.mp3'))) {
    const to = path.join(ANDROID_RES, 'raw', androidResourceName(f) + '.mp3');
    if (copyIfChanged(path.join(SOUNDS, f), to)) changed.push(path.relative(root, to));
  }
  const icon = path.join(ANDROID_RES, 'drawable', 'icicon.png');
  if (copyIfChanged(ICON, icon)) changed.push(path.relative(root, icon));

  if (fs.existsSync(IOS_APP)) {
    const cafs = files.filter((n) => n.endsWith('.caf'));
    for (const f of cafs) {
      const to = path.join(IOS_APP, f);
      if (copyIfChanged(path.join(SOUNDS, f), to)) changed.push(path.relative(root, to));
    }
    const project = (t) =>
      withBundledFiles(t, cafs).replace(
        /MARKETING_VERSION = [^;]*;/g,
        `MARKETING_VERSION = ${version};`,
      );
    if (rewrite(PBXPROJ, project)) changed.push(path.relative(root, PBXPROJ));
  }
  console.log(
    changed.length ? `phone assets: wrote ${changed.join(', ')}` : 'phone assets: up to date',
  );
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
)
  main();
