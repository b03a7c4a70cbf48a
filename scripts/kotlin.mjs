// The Kotlin host kit on the JVM: fetches the compiler from the npm registry into a cache folder the
// first time (not part of `npm ci`), compiles the kit, its WebView glue, the sample app and their tests
// in one kotlinc call against the platform stubs (android/stubs/Platform.kt), and runs the tests.
//   node scripts/kotlin.mjs build    compile (skipped when nothing changed)
//   node scripts/kotlin.mjs test     compile, then run the JVM tests ("N passed, N failed")
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export const KOTLIN_VERSION = '2.4.20';
const CACHE = resolve(process.env.KOTLIN_CACHE ?? join(homedir(), '.cache', 'zelta-kotlin'));
const OUT = resolve('build/kotlin');
export const CLASSES = join(OUT, 'classes');

/** The unpacked compiler, fetched once per machine. */
export function kotlinHome() {
  const home = join(CACHE, KOTLIN_VERSION);
  if (existsSync(join(home, 'lib', 'kotlin-compiler.jar'))) return home;
  mkdirSync(CACHE, { recursive: true });
  // Unpack beside the final place and rename, so two runs at once never see half a compiler.
  const scratch = mkdtempSync(join(CACHE, 'fetch-'));
  try {
    console.log(`kotlin: fetching kotlin-compiler ${KOTLIN_VERSION} into ${CACHE}`);
    execFileSync(
      'npm',
      ['pack', `kotlin-compiler@${KOTLIN_VERSION}`, '--silent', '--pack-destination', scratch],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const tarball = readdirSync(scratch).find((f) => f.endsWith('.tgz'));
    if (!tarball) throw new Error('npm pack wrote no tarball');
    execFileSync('tar', ['xzf', join(scratch, tarball), '-C', scratch]);
    try {
      renameSync(join(scratch, 'package'), home);
    } catch (e) {
      if (!existsSync(join(home, 'lib', 'kotlin-compiler.jar'))) throw e;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return home;
}

function sources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.kt'))
    .map((f) => join(dir, String(f)))
    .sort();
}

export const STUBS = 'android/stubs/Platform.kt';
const GENERATED = join(OUT, 'generated');

/** The kit with its glue, the sample app, and their tests. */
export function kitSources() {
  return [
    ...sources('android/lumen/src/main/kotlin'),
    ...sources('android/sample/src/main/kotlin'),
    ...sources('android/lumen/src/test/kotlin'),
    ...sources('android/sample/src/test/kotlin'),
  ];
}

/**
 * The stub file cut at its `package` lines, one source per package (a Kotlin file holds one), and
 * the sample's BuildConfig as the Android build would generate it for a debug build.
 */
export function platformSources(text = readFileSync(STUBS, 'utf8')) {
  const parts = [];
  let current = null;
  for (const line of text.split('\n')) {
    const m = line.match(/^package ([\w.]+)$/);
    if (m) {
      current = { pkg: m[1], lines: [] };
      parts.push(current);
    }
    current?.lines.push(line);
  }
  const seen = new Set();
  for (const part of parts) {
    if (seen.has(part.pkg)) throw new Error(`${STUBS}: package ${part.pkg} appears twice`);
    seen.add(part.pkg);
  }
  return [
    ...parts.map((p) => ({ name: `${p.pkg}.kt`, text: `${p.lines.join('\n')}\n` })),
    {
      name: 'BuildConfig.kt',
      text: 'package zelta.lumen.sample\n\nobject BuildConfig {\n    @JvmField\n    val DEBUG = true\n}\n',
    },
  ];
}

function writePlatform() {
  rmSync(GENERATED, { recursive: true, force: true });
  mkdirSync(GENERATED, { recursive: true });
  return platformSources().map(({ name, text }) => {
    const file = join(GENERATED, name);
    writeFileSync(file, text);
    return file;
  });
}

export function runtimeClasspath(home = kotlinHome()) {
  return [CLASSES, join(home, 'lib', 'kotlin-stdlib.jar'), join(home, 'lib', 'kotlin-test.jar')].join(':');
}

/** Compiles when a source or the compiler changed; returns the classpath to run with. */
export function buildKit() {
  const home = kotlinHome();
  const files = [...kitSources(), STUBS];
  const hash = createHash('sha256').update(KOTLIN_VERSION);
  for (const f of files) hash.update(f).update(readFileSync(f));
  const stamp = join(OUT, 'stamp');
  const digest = hash.digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return runtimeClasspath(home);
  rmSync(CLASSES, { recursive: true, force: true });
  mkdirSync(CLASSES, { recursive: true });
  const started = Date.now();
  const result = spawnSync(
    'bash',
    [
      join(home, 'bin', 'kotlinc'),
      '-nowarn',
      '-jvm-target',
      '17',
      '-cp',
      join(home, 'lib', 'kotlin-test.jar'),
      '-d',
      CLASSES,
      ...kitSources(),
      ...writePlatform(),
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`kotlinc failed (${result.status})`);
  writeFileSync(stamp, digest);
  console.log(`kotlin: compiled ${files.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return runtimeClasspath(home);
}

/** Runs a Kotlin main of the kit (a file's class, e.g. zelta.lumen.TestsKt) with the given arguments. */
export function javaArgs(mainClass, args = []) {
  return ['-cp', buildKit(), mainClass, ...args];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv[2] ?? 'test';
  if (command === 'build') {
    buildKit();
  } else if (command === 'test') {
    const run = spawnSync('java', javaArgs('zelta.lumen.TestsKt', process.argv.slice(3)), {
      stdio: 'inherit',
    });
    process.exit(run.status ?? 1);
  } else {
    console.error(`unknown command ${command}`);
    process.exit(2);
  }
}
