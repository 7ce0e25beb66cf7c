// The category page with and without subcategories (a sensitive one among them) and the neighbourhood page with
// both tabs: the member's own neighbourhood, one to choose, and one without jobs.
import type { Shots } from '../shots_kit';

const CATEGORY = 'category-detail-page';
const HOOD = 'neighborhood-page';

export async function shoot(s: Shots): Promise<void> {
  const guest = await s.page('guest');
  await s.open(guest, '/categories/c11', CATEGORY);
  await s.snap(guest, 'category_sensitive');
  await s.open(guest, '/categories/c2', CATEGORY);
  await s.snap(guest, 'category_children');
  await s.open(guest, '/categories/c30', CATEGORY);
  await s.snap(guest, 'category_no_children');

  const member = await s.page('ayse@zelvoro.test');
  const top = `#${HOOD}:not(.ion-page-hidden):not(.ion-page-invisible)`;
  await s.open(member, '/neighborhoods/340101', HOOD);
  await member.locator(`${top} .z-provider-card`).first().waitFor();
  await member.waitForTimeout(400);
  await s.snap(member, 'neighborhood_providers');
  await member.locator(`${top} [role="tab"]`).nth(1).click();
  await member.locator(`${top} .z-job-card`).first().waitFor();
  await member.waitForTimeout(600);
  await s.snap(member, 'neighborhood_jobs');
  await s.open(member, '/neighborhoods/340102', HOOD);
  await member.locator(`${top} .z-provider-card`).first().waitFor();
  await member.waitForTimeout(400);
  await s.snap(member, 'neighborhood_choose');
  await s.open(member, '/neighborhoods/340303', HOOD);
  await member.locator(`${top} [role="tab"]`).nth(1).click();
  await member.waitForTimeout(900);
  await s.snap(member, 'neighborhood_no_jobs');
}
