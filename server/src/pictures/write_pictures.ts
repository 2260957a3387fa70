// Draws the picture of every product and tag of the demo menu into the stand-in's picture
// folder: npm run pictures -w server (after a change of the menu seed).
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { systemClock } from '../clock.ts';
import { openDatabase } from '../db/index.ts';
import { drawPicture } from './draw.ts';
import { PICTURES_DIR } from './folder.ts';
import { PICTURE_NAME, pictureSubjects } from './subjects.ts';

const db = openDatabase(':memory:', systemClock);
const entries = pictureSubjects(db);
db.close();
mkdirSync(PICTURES_DIR, { recursive: true });
const wanted = new Set(entries.map((e) => e.file));
for (const file of readdirSync(PICTURES_DIR)) if (PICTURE_NAME.test(file) && !wanted.has(file)) rmSync(join(PICTURES_DIR, file));
for (const entry of entries) writeFileSync(join(PICTURES_DIR, entry.file), drawPicture(entry));
console.log(`${entries.length} pictures in ${PICTURES_DIR}`);
