// Runs after each `npx cap copy` and `npx cap update` (package.json's "capacitor:copy:after" and
// "capacitor:update:after"; `npx cap sync` runs both), which write the plugins' preferences anew.
// cordova-plugin-weibosdk reads its app key differently on the two platforms: its Android side
// strips a leading "a" (its plugin.xml puts one there so that the digits stay text), its iOS side
// takes the key as it is. Capacitor writes one value for both, so Android's copy gets the "a".
import fs from 'node:fs';
import path from 'node:path';
import { root } from './ensure-deps.mjs';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const file = path.join(process.env.CAPACITOR_ROOT_DIR ?? root, 'android/app/src/main/res/xml/config.xml');
  const xml = fs.readFileSync(file, 'utf8');
  const fixed = xml.replace(/(<preference name="WEIBO_APP_ID" value=")([^"]*)(")/, (_m, head, key, tail) => `${head}a${key}${tail}`);
  if (fixed === xml) {
    console.error(`${file}: no WEIBO_APP_ID preference`);
    process.exit(1);
  }
  fs.writeFileSync(file, fixed);
}
