// Checks the web assets that `npx cap sync` copied into the native projects: the phone build
// must hold no simulator, no control API, no test handle or test page and no fixture of the
// stand-in server, and it must carry the Cordova plugins the SDK ports call.
//
//   node scripts/check-phone-bundle.mjs [--browser dist/app/browser] [dir ...]
//
// Without dirs it checks android/app/src/main/assets/public and ios/App/App/public. With
// --browser it also proves each marker still finds its code in the browser build, so that a
// renamed marker cannot pass unnoticed. Exits 1 on any finding.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { root } from './ensure-deps.mjs';

/** What test code leaves in a bundle, minified or not; `browser`: the browser build carries it. */
const MARKERS = [
  { what: "the end-to-end tests' handle", pattern: /__q6\b/, browser: true },
  { what: 'the test-only page', pattern: /ProbePage/, browser: true },
  { what: "the stand-in server's control API", pattern: /\/__control\b/ },
  { what: "the simulators' bridges (Bluetooth, payment platforms)", pattern: /\/__sim\b/, browser: true },
  { what: 'the simulated secure store', pattern: /q6-secure:|failWrites/, browser: true },
  { what: 'the simulated keyboard', pattern: /get listening\(\)/, browser: true },
  { what: 'the simulated app switch', pattern: /fireResume/, browser: true },
  { what: 'the simulated SDK apps', pattern: /argsOf/, browser: true },
  { what: "the simulated picker's fixture picture", pattern: /iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/, browser: true },
];

const PLUGINS = ['cordova-plugin-wechat', 'cordova-plugin-qqsdk', 'cordova-plugin-weibosdk', 'cordova-plugin-alipay-v2'];
const TEXT = /\.(js|mjs|html|css|json|txt|svg|map)$/;

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** The texts of the stand-in server's fixtures that the app's own sources never hold. */
function fixtureTexts() {
  const fixtures = files(path.join(root, 'server/fixtures')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const literals = new Set();
  for (const file of fixtures) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/'([^'\\\n]{8,})'|"([^"\\\n]{8,})"/g)) literals.add(m[1] ?? m[2]);
  }
  const appSources = files(path.join(root, 'src'))
    .filter((f) => f.endsWith('.ts') && !/\.(spec|server-test)\.ts$/.test(f))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
  return [...literals].filter((text) => !appSources.includes(text));
}

function fixturePictures() {
  const hashes = new Map();
  for (const file of files(path.join(root, 'server/fixtures')).filter((f) => !f.endsWith('.ts'))) {
    hashes.set(crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex'), path.relative(root, file));
  }
  return hashes;
}

function sameAsAppAsset(rel, bytes) {
  const own = path.join(root, 'src', rel);
  return fs.existsSync(own) && fs.readFileSync(own).equals(bytes);
}

function check(dir, texts, pictures) {
  const findings = [];
  if (!fs.existsSync(path.join(dir, 'index.html'))) return [`${dir}: no index.html (run npx cap sync)`];
  const all = files(dir);
  for (const file of all) {
    const rel = path.relative(dir, file);
    const bytes = fs.readFileSync(file);
    const picture = pictures.get(crypto.createHash('sha256').update(bytes).digest('hex'));
    // the server shows some of the app's own pictures (the mall's default banners): those stay
    if (picture && !sameAsAppAsset(rel, bytes)) findings.push(`${rel}: is the fixture ${picture}`);
    if (file.endsWith('.map')) findings.push(`${rel}: a source map`);
    if (!TEXT.test(file)) continue;
    const text = bytes.toString('utf8');
    for (const marker of MARKERS) if (marker.pattern.test(text)) findings.push(`${rel}: holds ${marker.what} (${marker.pattern})`);
    for (const fixture of texts) if (text.includes(fixture)) findings.push(`${rel}: holds the fixture text ${JSON.stringify(fixture)}`);
  }
  const pluginList = path.join(dir, 'cordova_plugins.js');
  const listed = fs.existsSync(pluginList) ? fs.readFileSync(pluginList, 'utf8') : '';
  for (const plugin of PLUGINS) if (!listed.includes(`"${plugin}"`)) findings.push(`cordova_plugins.js: ${plugin} is missing`);
  return findings;
}

const args = process.argv.slice(2);
const browserAt = args.indexOf('--browser');
const browser = browserAt >= 0 ? path.resolve(root, args.splice(browserAt, 2)[1]) : null;
const dirs = (args.length ? args : ['android/app/src/main/assets/public', 'ios/App/App/public']).map((d) => path.resolve(root, d));

const findings = [];
if (browser) {
  const text = files(browser)
    .filter((f) => TEXT.test(f))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
  for (const marker of MARKERS) {
    if (marker.browser && !marker.pattern.test(text))
      findings.push(`marker ${marker.pattern} for ${marker.what} no longer finds it in the browser build`);
  }
}
const texts = fixtureTexts();
const pictures = fixturePictures();
for (const dir of dirs) {
  if (!fs.existsSync(dir)) findings.push(`${path.relative(root, dir)}: missing (run npx cap sync)`);
  else findings.push(...check(dir, texts, pictures).map((f) => `${path.relative(root, dir)}/${f}`));
}
if (findings.length) {
  console.error(`phone bundle check failed:\n  ${findings.join('\n  ')}`);
  process.exit(1);
}
console.log(`phone bundle check: ${dirs.map((d) => path.relative(root, d)).join(', ')} hold no test code or fixture`);
