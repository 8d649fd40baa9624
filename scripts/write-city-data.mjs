// Writes the region picker's data, src/assets/data/city-data.json, from @vant/area-data:
// province, city and district names as a tree ({name, children}), codes left out.
// Run again after updating the package; a unit test compares the file with the package.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { useCascaderAreaData } from '@vant/area-data';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = path.join(root, 'src/assets/data/city-data.json');

const tree = (nodes) => nodes.map((n) => (n.children ? { name: n.text, children: tree(n.children) } : { name: n.text }));

fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync(file, JSON.stringify(tree(useCascaderAreaData())) + '\n');
console.log('wrote', path.relative(root, file), fs.statSync(file).size, 'bytes');
