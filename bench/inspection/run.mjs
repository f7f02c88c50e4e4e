// The inspection measure alone, on a build of its own:
//   node bench/inspection/run.mjs   (INSPECTION_PORT, default 4645; REUSE_BUILD=1 keeps the last build)
import { existsSync } from 'node:fs';
import path from 'node:path';

import { deferCommonChunk } from '../../scripts/webBuild.mjs';
import { exportWeb, standInFor } from '../lib/webExport.mjs';
import { measureInspection, printInspection } from './measure.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const port = Number(process.env.INSPECTION_PORT ?? 4645);
const dir = path.join(root, `bench/out/client-inspection-${port}`);
// REUSE_BUILD=1 still builds when the folder has no index.html.
if (process.env.REUSE_BUILD !== '1' || !existsSync(path.join(dir, 'index.html'))) {
  console.log('building the client ...');
  exportWeb(root, dir, standInFor(port));
  deferCommonChunk(dir);
}
const inspection = await measureInspection({ root, clientDir: dir, clientPort: port });
// One decimal unless told otherwise: 1234.56 prints as 1234.6.
printInspection(inspection, (n, digits = 1) => n.toFixed(digits));
console.log(`  rounds: ${inspection.perRound.join(', ')} round trips`);
// A request still open at the end has no end time and shows a dash, padded to the same six
// columns.
for (const r of inspection.timeline) console.log(`  ${r.start.toFixed(0).padStart(6)} ${r.end === null ? '     -' : r.end.toFixed(0).padStart(6)}  ${r.name}`);
