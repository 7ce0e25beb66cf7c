// Phone-sized pictures (412 × 915) of the app's screens and of its UI kit, light and dark, for a person to look at:
//
//   npx tsx scripts/screenshots.ts [folder] [section ...]   # folder: $SHOTS_DIR, else /tmp/zelvoro-shots
//
// Each section writes into its own subfolder of the folder; with no section named, all of them run. "app" is the
// start, sign-in, onboarding and the tab shell, then the kit's gallery tests with their pictures turned on
// (VITE_GALLERY_SHOTS=1); the others are one feature each (scripts/shots/<section>.ts). A build named by BUILD_DIR
// is used as it is (made there first if it has none); without one, the run builds into <folder>/.build and removes
// it at the end. The stand-in and the preview server get ports of their own (SHOTS_APP_PORT, SHOTS_STANDIN_PORT;
// 4373 and 8987 unless set), so it runs beside the tests. Nothing here passes or fails on what it sees (the gallery
// tests check that no text is cut off); a section that throws leaves failed_<n>_<mode>.png of its open tabs, the
// others still run, and the run ends with a failing status.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { MODES, run, shootSection, withShotsWorld, type Section } from './shots_kit';
import * as admin from './shots/admin';
import * as app from './shots/app';
import * as business from './shots/business';
import * as business_accounts from './shots/business_accounts';
import * as business_contact from './shots/business_contact';
import * as business_tools from './shots/business_tools';
import * as category_neighborhood from './shots/category_neighborhood';
import * as chat from './shots/chat';
import * as discover from './shots/discover';
import * as experiences from './shots/experiences';
import * as home from './shots/home';
import * as inbox from './shots/inbox';
import * as invites from './shots/invites';
import * as job_detail from './shots/job_detail';
import * as jobs from './shots/jobs';
import * as map from './shots/map';
import * as notifications from './shots/notifications';
import * as payments from './shots/payments';
import * as me from './shots/me';
import * as my_professions from './shots/my_professions';
import * as my_references from './shots/my_references';
import * as profession from './shots/profession';
import * as profession_edit from './shots/profession_edit';
import * as reference_flows from './shots/reference_flows';
import * as reference_requests from './shots/reference_requests';
import * as references from './shots/references';
import * as review_endorse from './shots/review_endorse';
import * as service_request from './shots/service_request';
import * as service_requests from './shots/service_requests';
import * as service_request_detail from './shots/service_request_detail';
import * as social from './shots/social';
import * as institutions from './shots/institutions';
import * as settings from './shots/settings';
import * as user_profile from './shots/user_profile';

const SECTIONS: Record<string, Section> = {
  app,
  discover,
  home,
  map,
  references,
  reference_requests,
  reference_flows,
  service_request,
  service_requests,
  service_request_detail,
  review_endorse,
  user_profile,
  profession,
  profession_edit,
  business,
  business_contact,
  business_accounts,
  job_detail,
  category_neighborhood,
  me,
  my_professions,
  my_references,
  experiences,
  inbox,
  chat,
  notifications,
  invites,
  jobs,
  admin,
  social,
  institutions,
  settings,
  business_tools,
  payments,
};

function parseArgs(args: string[]): { out: string; chosen: string[] } {
  const chosen = args.filter((a) => a in SECTIONS);
  const rest = args.filter((a) => !(a in SECTIONS));
  if (rest.length > 1) {
    console.error(
      `Usage: npx tsx scripts/screenshots.ts [folder] [section ...]\nSections: ${Object.keys(SECTIONS).join(' ')}`,
    );
    process.exit(2);
  }
  return { out: resolve(rest[0] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots'), chosen };
}

const { out, chosen } = parseArgs(process.argv.slice(2));
const names = chosen.length > 0 ? chosen : Object.keys(SECTIONS);
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4373);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8987);
const ownBuild = !process.env.BUILD_DIR;
const dist = resolve(process.env.BUILD_DIR ?? join(out, '.build'));

mkdirSync(out, { recursive: true });
if (!existsSync(join(dist, 'index.html'))) await run('npx', ['vite', 'build'], { BUILD_DIR: dist });

/** Pictures written into `folder` (and below) since `since`: an earlier run's stay where they were. */
function picturesSince(folder: string, since: number): number {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter(
    (f) => f.endsWith('.png') && statSync(join(folder, f)).mtimeMs >= since,
  ).length;
}

const failed: string[] = [];
await withShotsWorld({ dist, appPort, standinPort }, async (world) => {
  for (const name of names) {
    const section = SECTIONS[name]!;
    const folder = join(out, name);
    mkdirSync(folder, { recursive: true });
    const started = Date.now();
    try {
      for (const mode of MODES) await shootSection(world, section, folder, mode);
      await section.finish?.(folder);
      console.log(`${name}: ${picturesSince(folder, started)} pictures`);
    } catch (error) {
      failed.push(name);
      console.error(`${name} failed:`, error);
    }
  }
});
if (ownBuild) rmSync(dist, { recursive: true, force: true });
console.log(`Pictures in ${out}`);
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(' ')}`);
  process.exitCode = 1;
}
