// Generates the native projects from the app config, as a phone build would, and reads
// what they declare. Offline, with the template that the installed expo ships.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  mkdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import type { AndroidManifest } from 'expo/config-plugins';

import { colors } from '../src/platform/colors';

const root = resolve(__dirname, '..');
/**
 * Resolves modules as the app's package.json would, so the template, the CLI run in `generate` and
 * the version list read in the last test all come from the same installed expo.
 */
const require_ = createRequire(join(root, 'package.json'));
const template = require_.resolve('expo/template.tgz');
/**
 * A fresh folder with a random suffix for each run, so two runs at once don't collide. Each
 * flavour gets a subfolder of its own.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvane-native-'));

// The tree holds symlinks to the real node_modules, assets and src. A recursive rm unlinks them
// without following them, so the repository's own folders stay.
after(() => rmSync(work, { recursive: true, force: true }));

type Flavour = 'development' | 'production';

/**
 * An empty record means the config sees no EXPO_PUBLIC_ variable at all, because `generate` strips
 * the inherited ones. The development project therefore shows what the config falls back to.
 */
const flavourEnv: Record<Flavour, Record<string, string>> = {
  development: {},
  production: {
    EXPO_PUBLIC_APP_ENV: 'production',
    EXPO_PUBLIC_CONTENT_SERVER_ORIGIN: 'https://content.example.cn',
  },
};

/**
 * Assembles a throwaway project in the work folder, runs prebuild inside it and gives back its
 * path. It can run once per flavour: `mkdirSync` throws if the folder is already there.
 */
async function generate(flavour: Flavour): Promise<string> {
  const dir = join(work, flavour);
  mkdirSync(dir);
  // Copied, not linked, since prebuild may rewrite package.json in the folder it runs in.
  for (const file of ['app.config.ts', 'app.json', 'package.json', 'tsconfig.json']) {
    copyFileSync(join(root, file), join(dir, file));
  }
  // Links spare copying node_modules, but a write through one of them would land in the repository
  // itself.
  for (const folder of ['node_modules', 'assets', 'src']) {
    symlinkSync(join(root, folder), join(dir, folder));
  }
  // A copy, so deleting keys below leaves this process's own environment alone, which matters
  // while the other flavour is being generated.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Only the flavour's own settings reach the config.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  // Must come after the deletion above, which would otherwise remove the flavour's own
  // EXPO_PUBLIC_ values too.
  Object.assign(env, flavourEnv[flavour]);
  const expoCli = require_.resolve('expo/bin/cli');
  const args = [expoCli, 'prebuild', '--no-install', '--template', template];
  await new Promise<void>((done, fail) => {
    // Runs the CLI with the Node binary that runs the tests, with no shell and no lookup on PATH.
    const child = spawn(process.execPath, args, { cwd: dir, env, stdio: 'pipe' });
    // Both streams are read to the end for the error message. Leaving a pipe unread could also
    // stall the child once its buffer fills.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', fail);
    // Waits for `close`, not `exit`, because only then have both streams ended and `output` is
    // complete. A child killed by a signal has a null code and so counts as a failure.
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`expo prebuild (${flavour}) failed:\n${output}`)),
    );
  });
  return dir;
}

// Both flavours are generated at once; every test reads them.
const projects = Promise.all([generate('development'), generate('production')]).then(
  ([development, production]) => ({ development, production }),
);
// Marks a rejection as handled, since prebuild may fail before a test awaits it. The tests await
// `projects` itself, so they still get the error.
projects.catch(() => undefined);

const flavours: Flavour[] = ['development', 'production'];

// --- readers -------------------------------------------------------------------------

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

// Enough of the XML property list format for what prebuild writes.
function parsePlist(text: string): Plist {
  // Splits the text into tags and the runs of text between them: `<key>A</key><true/>` gives
  // `<key>`, `A`, `</key>`, `<true/>`. Runs of only whitespace are dropped, and the others lose
  // their outer whitespace, in string values as well.
  const tokens = text
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .map((t) => t.trim())
    .filter((t) => t !== '');
  // The cursor shared by all nested calls. Each call of `value` leaves it just past the value it
  // read, closing tag included.
  let i = 0;
  // `&amp;` has to be replaced last: `&amp;lt;` then becomes the text `&lt;`. Done first, it would
  // be decoded twice, into `<`.
  const unescape = (s: string): string =>
    s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  const value = (): Plist => {
    const tag = tokens[i++];
    switch (tag) {
      case '<dict>': {
        const dict: { [key: string]: Plist } = {};
        // Text that ends too early can't loop forever: the key assertion fails on the undefined
        // token, and in an array `value` throws on it.
        while (tokens[i] !== '</dict>') {
          assert.equal(tokens[i++], '<key>');
          const key = unescape(tokens[i++]!);
          assert.equal(tokens[i++], '</key>');
          dict[key] = value();
        }
        i++;
        return dict;
      }
      case '<array>': {
        const list: Plist[] = [];
        while (tokens[i] !== '</array>') list.push(value());
        i++;
        return list;
      }
      case '<dict/>':
        return {};
      case '<array/>':
        return [];
      case '<string/>':
        return '';
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<string>':
      case '<integer>':
      case '<real>': {
        // An empty element has no text token, so its closing tag comes next. The check looks at
        // the token before unescaping, so a text such as `&lt;/b` isn't taken for a tag.
        if (tokens[i]!.startsWith('</')) return (i++, '');
        const raw = unescape(tokens[i++]!);
        i++;
        return tag === '<string>' ? raw : Number(raw);
      }
      default:
        throw new Error(`unexpected ${tag} in a property list`);
    }
  };
  // The opening tag is matched by its start because it may carry a version attribute.
  assert.equal(tokens[i++]?.startsWith('<plist'), true);
  return value();
}

function infoPlist(dir: string): { [key: string]: Plist } {
  return parsePlist(readFileSync(join(dir, 'ios', 'Quorvane', 'Info.plist'), 'utf8')) as {
    [key: string]: Plist;
  };
}

function manifest(dir: string): Promise<AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

const res = (dir: string, ...path: string[]): string =>
  join(dir, 'android', 'app', 'src', 'main', 'res', ...path);

/**
 * Flattens a resource file to keys of kind and name, such as `string/app_name`, so equal names of
 * different kinds don't clash. `$` holds the root element's attributes and `_` an element's text,
 * which is absent when the element is empty.
 */
async function resourceValues(dir: string, file: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: res(dir, file) });
  const out: Record<string, string> = {};
  for (const [kind, items] of Object.entries(xml.resources)) {
    if (kind === '$' || !Array.isArray(items)) continue;
    for (const item of items as { $?: { name?: string }; _?: string }[]) {
      if (item.$?.name) out[`${kind}/${item.$.name}`] = item._ ?? '';
    }
  }
  return out;
}

/**
 * Gives only the items written in the style itself. What it inherits from a parent style is not
 * looked up.
 */
async function styleItems(dir: string, style: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: res(dir, 'values', 'styles.xml'),
  });
  const found = xml.resources.style?.find((s) => s.$.name === style);
  assert.ok(found, `style ${style} is declared`);
  return Object.fromEntries(found.item.map((item) => [item.$.name, item._]));
}

/**
 * Points are shares, not pixels, so that pictures of different sizes can be compared at the same
 * spot: 0.5 is column 512 of a picture 1024 wide.
 */
interface Picture {
  width: number;
  height: number;
  // RGBA at a point given as shares of the width and height.
  at(x: number, y: number): [number, number, number, number];
}

// 8-bit RGB and RGBA, not interlaced: what the drawing script and prebuild write.
function readPng(path: string): Picture {
  const data = readFileSync(path);
  // The signature's first byte is not a letter, so the name is in bytes 1 to 3. The whole
  // signature takes 8 bytes, and the chunks start after it.
  assert.equal(data.toString('latin1', 1, 4), 'PNG', `${path} is a PNG`);
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const kind = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.equal(body[8], 8, '8 bits a channel');
      assert.equal(body[12], 0, 'not interlaced');
      // Colour type 2 has three channels and 6 has four. Any other type becomes 0 and fails the
      // next assertion.
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[body[9]!] ?? 0;
      assert.ok(channels, `colour type ${body[9]} is RGB or RGBA`);
    } else if (kind === 'IDAT') {
      // The IDAT bodies are pieces of a single zlib stream, cut at arbitrary points, so they are
      // joined before inflating.
      idat.push(body);
    }
    // The length counts the body only. Length, kind and checksum add 4 bytes each: after the
    // signature, a 13-byte IHDR body puts the next chunk at 8 + 12 + 13 = 33. The checksum is not
    // compared.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every row starts with one filter byte, so rows lie `stride + 1` apart in `raw` but `stride`
    // apart in `pixels`. At 1024 px RGBA that is 4097 against 4096.
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x]!;
      // The same channel of the left, upper and upper-left pixels, 0 beyond the edge. They come
      // from `pixels`, not `raw`, because filters work on decoded values; rows must therefore be
      // decoded top down and left to right.
      const a = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Takes the neighbour nearest to `p`, with ties going to `a`, then `b`. For a = 10, b = 20,
      // c = 12, p is 18 and the distances are 8, 2 and 6, so `b` is chosen.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter byte is the index: none, left, up, average, Paeth. A number above 4 gives
      // undefined and fails below.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      assert.notEqual(predictor, undefined, `filter ${filter}`);
      // Sums wrap at 256, as the format defines: 250 + 10 gives 4.
      pixels[y * stride + x] = (byte + predictor!) & 0xff;
    }
  }
  return {
    width,
    height,
    at(sx, sy) {
      // A share of 1 would fall one pixel past the edge, so it is held to the last column.
      const x = Math.min(width - 1, Math.floor(sx * width));
      const y = Math.min(height - 1, Math.floor(sy * height));
      const i = y * stride + x * channels;
      return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, channels === 4 ? pixels[i + 3]! : 255];
    },
  };
}

// The generated picture is the drawn one, scaled: the same colours where it is flat.
// With a margin (the drawn picture centred, 1 / margin as wide), what lies outside it is clear.
function assertSamePicture(
  generated: Picture,
  drawn: Picture,
  points: [number, number][],
  margin = 1,
): void {
  for (const [x, y] of points) {
    const g = generated.at(x, y);
    // Maps a point of the generated picture to the drawn one, scaling around the centre. With a
    // margin of 1.5, x = 0.3 reads the drawing at 0.2, while x = 0.1 gives -0.1, which is outside
    // and must be transparent. A margin of 1 changes nothing.
    const [dx, dy] = [x, y].map((v) => 0.5 + (v - 0.5) * margin) as [number, number];
    const inside = dx >= 0 && dx < 1 && dy >= 0 && dy < 1;
    const d = inside ? drawn.at(dx, dy) : [0, 0, 0, 0];
    // A difference of up to 3 per channel, alpha included, leaves room for rounding when the
    // picture is resized.
    assert.ok(
      g.every((v, k) => Math.abs(v - d[k]!) <= 3),
      `at (${x}, ${y}) the generated picture is ${g.join(',')}, the drawn one ${d.join(',')}`,
    );
  }
}

/**
 * Levels case only; a short and a long form of the same colour would still differ.
 */
const hex = (colour: string): string => colour.toLowerCase();

// Points on the cross, on the blue, and in a corner.
const iconPoints: [number, number][] = [
  [0.5, 0.5],
  [0.5, 0.3],
  [0.2, 0.2],
  [0.8, 0.85],
  [0.02, 0.02],
];

// --- what a phone build declares -----------------------------------------------------

const VIEW = 'android.intent.action.VIEW';

test('incoming velmo: links open the app, on both platforms and in every flavour', async () => {
  const dirs = await projects;
  for (const flavour of flavours) {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest(dirs[flavour]));
    const filter = activity['intent-filter']?.find((f) =>
      f.data?.some((d) => d.$['android:scheme'] === 'velmo'),
    );
    assert.ok(filter, `${flavour}: an intent filter takes velmo:`);
    assert.deepEqual(
      filter.action?.map((a) => a.$['android:name']),
      [VIEW],
    );
    // Sorted because the order of categories in a manifest has no meaning. BROWSABLE lets a
    // browser follow the link, and DEFAULT lets an implicit intent find the activity.
    assert.deepEqual(filter.category?.map((c) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const urlTypes = infoPlist(dirs[flavour]).CFBundleURLTypes as {
      CFBundleURLSchemes: string[];
    }[];
    assert.ok(
      urlTypes.some((t) => t.CFBundleURLSchemes.includes('velmo')),
      `${flavour}: iOS registers velmo:`,
    );
  }
});

test('the schemes the app hands to other apps can be asked about (Android 11 queries, iOS)', async () => {
  const dirs = await projects;
  for (const flavour of flavours) {
    // Gathers the intents of every `queries` element. With none declared, `intents` is undefined,
    // and so is `seen`, which fails the assertion.
    const intents = (await manifest(dirs[flavour])).manifest.queries?.flatMap(
      (q) => q.intent ?? [],
    );
    for (const scheme of ['http', 'https', 'tel', 'mailto']) {
      // canOpenURL asks about a VIEW intent with nothing but the address.
      const seen = intents?.some(
        (i) =>
          i.action?.some((a) => a.$['android:name'] === VIEW) &&
          i.data?.length === 1 &&
          i.data[0]!.$['android:scheme'] === scheme &&
          !i.data[0]!.$['android:host'] &&
          !i.data[0]!.$['android:mimeType'],
      );
      assert.ok(seen, `${flavour}: Android queries ${scheme}:`);
    }
    // On iOS, `canOpenURL` answers false for a scheme that is missing from this list, even when an
    // app could open it.
    const queried = infoPlist(dirs[flavour]).LSApplicationQueriesSchemes;
    assert.ok(Array.isArray(queried), `${flavour}: iOS declares query schemes`);
    for (const scheme of ['http', 'https', 'tel', 'mailto']) {
      assert.ok(queried.includes(scheme), `${flavour}: iOS may ask about ${scheme}:`);
    }
  }
});

test('a production build sends nothing in the clear; the demo build may reach http servers', async () => {
  const { development, production } = await projects;
  const cleartext = async (dir: string): Promise<string | undefined> =>
    AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest(dir)).$[
      'android:usesCleartextTraffic'
    ];
  // The attribute has to be written out: a missing one reads as undefined and fails, instead of
  // leaving the choice to the platform's default.
  assert.equal(await cleartext(production), 'false');
  assert.equal(await cleartext(development), 'true');
  // No entry at all passes, since iOS blocks plain http by default. Each exception must be absent
  // or false, so even an empty `NSExceptionDomains` fails.
  const ats = infoPlist(production).NSAppTransportSecurity as Record<string, Plist> | undefined;
  for (const exception of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
    'NSExceptionDomains',
  ]) {
    assert.ok(
      ats?.[exception] === undefined || ats[exception] === false,
      `a production iOS build has no ${exception}`,
    );
  }
});

test('iOS speaks simplified Chinese: development region and the only localization', async () => {
  const dirs = await projects;
  for (const flavour of flavours) {
    const plist = infoPlist(dirs[flavour]);
    assert.equal(plist.CFBundleDevelopmentRegion, 'zh-Hans');
    assert.deepEqual(plist.CFBundleLocalizations, ['zh-Hans']);
    // The Xcode project keeps its own region settings beside Info.plist, so both are checked.
    // Values with a hyphen are stored in quotes there, hence `unquote`.
    const project = IOSConfig.XcodeUtils.getPbxproj(dirs[flavour]).getFirstProject()
      .firstProject as { developmentRegion: string; knownRegions: string[] };
    assert.equal(IOSConfig.XcodeUtils.unquote(project.developmentRegion), 'zh-Hans');
    assert.deepEqual(
      project.knownRegions.map((r) => IOSConfig.XcodeUtils.unquote(r)),
      ['zh-Hans', 'Base'],
    );
  }
});

test('portrait only, on both platforms', async () => {
  const dirs = await projects;
  for (const flavour of flavours) {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest(dirs[flavour]));
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
    const orientations = infoPlist(dirs[flavour]).UISupportedInterfaceOrientations as string[];
    // `every` is true for an empty list, so without this check a plist that names no orientation
    // would pass.
    assert.ok(orientations.length > 0);
    assert.ok(
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
      `${flavour}: iOS allows ${orientations.join(', ')}`,
    );
  }
});

test('the launcher shows "Quorvane" with the app its own icon, adaptive on Android', async () => {
  const { production: dir } = await projects;
  const strings = await resourceValues(dir, join('values', 'strings.xml'));
  assert.equal(strings['string/app_name'], 'Quorvane');
  assert.equal(infoPlist(dir).CFBundleDisplayName, 'Quorvane');

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest(dir));
  assert.equal(app.$['android:icon'], '@mipmap/ic_launcher');
  // Adaptive icons exist from Android API 26 on, hence the folder's qualifier. The XML only refers
  // to its layers, so the loop also checks that each layer has a file at every density.
  const adaptive = readFileSync(res(dir, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(res(dir, `mipmap-${density}`, `ic_launcher_${layer}.webp`)),
        `${layer} layer at ${density}`,
      );
    }
  }

  const iconSet = join(dir, 'ios', 'Quorvane', 'Images.xcassets', 'AppIcon.appiconset');
  const contents = JSON.parse(readFileSync(join(iconSet, 'Contents.json'), 'utf8')) as {
    images: { filename: string; size: string }[];
  };
  const big = contents.images.find((i) => i.size === '1024x1024');
  assert.ok(big, 'iOS has a 1024 px icon');
  const generated = readPng(join(iconSet, big.filename));
  assert.equal(generated.width, 1024);
  assertSamePicture(generated, readPng(join(root, 'assets', 'icon.png')), iconPoints);
  // Looks at the sampled points only. For a picture without an alpha channel, `at` reports 255, so
  // it passes as opaque.
  assert.ok(
    iconPoints.every(([x, y]) => generated.at(x, y)[3] === 255),
    'the iOS icon is opaque',
  );
});

test('the splash screen is the app logo on the colour of the consent gate’s first frame', async () => {
  const { production: dir } = await projects;
  // The consent gate starts as the bare window under its dialog, which fades in.
  const firstFrame = hex(colors.white);

  const values = await resourceValues(dir, join('values', 'colors.xml'));
  assert.equal(hex(values['color/splashscreen_background']!), firstFrame);
  // The activity starts in the splash theme, which then hands over to the one named in
  // `postSplashScreenTheme`. Both backgrounds must equal the first frame's colour, or the change
  // between them would show as a flash.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest(dir));
  assert.equal(activity.$['android:theme'], '@style/Theme.App.SplashScreen');
  const splash = await styleItems(dir, 'Theme.App.SplashScreen');
  assert.equal(splash.windowSplashScreenBackground, '@color/splashscreen_background');
  assert.equal(splash.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
  assert.equal(splash.postSplashScreenTheme, '@style/AppTheme');
  // The window under the first frame, once the splash theme gives way.
  const appTheme = await styleItems(dir, 'AppTheme');
  assert.equal(appTheme['android:windowBackground'], '@color/activityBackground');
  assert.equal(hex(values['color/activityBackground']!), firstFrame);

  const assets = join(dir, 'ios', 'Quorvane', 'Images.xcassets');
  const background = JSON.parse(
    readFileSync(join(assets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
  ) as { colors: { color: { components: Record<string, string> } }[] };
  const { red, green, blue } = background.colors[0]!.color.components;
  // Turns a component written as a share into two hex digits: `1.000` becomes 255 and then `ff`,
  // and 0 is padded to `00`. A missing component turns into `NaN`, which fails the comparison.
  const channel = (v: string | undefined): string =>
    Math.round(Number(v) * 255)
      .toString(16)
      .padStart(2, '0');
  assert.equal(`#${channel(red)}${channel(green)}${channel(blue)}`, firstFrame);
  const storyboard = readFileSync(join(dir, 'ios', 'Quorvane', 'SplashScreen.storyboard'), 'utf8');
  assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
  assert.match(storyboard, /image="SplashScreenLogo"/);
  assert.equal(infoPlist(dir).UILaunchStoryboardName, 'SplashScreen');
  const drawn = readPng(join(root, 'assets', 'splash-icon.png'));
  // The logo at single scale, read only for its width. An mdpi drawable is single scale too, so
  // the two widths can be divided to get the margin.
  const logo = readPng(join(assets, 'SplashScreenLogo.imageset', 'image.png'));
  assertSamePicture(
    readPng(join(assets, 'SplashScreenLogo.imageset', 'image@3x.png')),
    drawn,
    iconPoints,
  );
  // Android centres the logo, as wide as on iOS, in the splash screen's larger icon square.
  const square = readPng(res(dir, 'drawable-mdpi', 'splashscreen_logo.png'));
  // The added point tests the clear border: it falls outside the logo once the ratio passes 1.25,
  // as 0.5 - 0.4 × 1.25 = 0.
  assertSamePicture(
    readPng(res(dir, 'drawable-xxhdpi', 'splashscreen_logo.png')),
    drawn,
    [...iconPoints, [0.1, 0.5]],
    square.width / logo.width,
  );
});

test('the development client is built in: its version is the SDK’s, its launcher scheme declared', async () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const sdk = JSON.parse(
    readFileSync(require_.resolve('expo/bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  // Compares the strings as written, so a different range prefix fails just as a different version
  // does.
  assert.equal(pkg.dependencies['expo-dev-client'], sdk['expo-dev-client']);

  const { development: dir } = await projects;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest(dir));
  assert.ok(
    activity['intent-filter']?.some((f) =>
      f.data?.some((d) => d.$['android:scheme'] === 'exp+quorvane'),
    ),
    'Android opens the development client’s links',
  );
  const urlTypes = infoPlist(dir).CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
  assert.ok(urlTypes.some((t) => t.CFBundleURLSchemes.includes('exp+quorvane')));
  // Its release builds drop what only the launcher needs.
  const pbxproj = readFileSync(join(dir, 'ios', 'Quorvane.xcodeproj', 'project.pbxproj'), 'utf8');
  // Shows only that the build phase is present in the generated project; nothing here runs it.
  assert.match(pbxproj, /\[Expo Dev Launcher\] Strip Local Network Keys for Release/);
});
