// The home tab for a member and a guest, expanded and collapsed, while its record loads, with a failed record, and
// at the end of the page (the feed's footer).
import { scrollTo, type Shots } from '../shots_kit';

const PAGE = 'home-page';

export async function shoot(s: Shots): Promise<void> {
  const member = await s.page('ayse@zelvoro.test');
  await s.open(member, '/home', PAGE);
  await member.locator(`#${PAGE} [data-testid="home-categories"]`).waitFor();
  await member.locator(`#${PAGE} [data-testid="workplace-card"]`).waitFor();
  await member.waitForTimeout(600);
  await s.snap(member, 'home_member');
  await scrollTo(member, PAGE, 600);
  await s.snap(member, 'home_member_collapsed');
  await scrollTo(member, PAGE, 5000);
  await s.snap(member, 'home_member_end');
  await member.context().close();

  const guest = await s.page('guest');
  await s.control.force({ path: '/home', delayMs: 4000, times: 1 });
  await s.open(guest, '/home', PAGE);
  await s.snap(guest, 'home_guest_loading');
  await guest.locator(`#${PAGE} [data-testid="home-categories"]`).waitFor();
  await guest.waitForTimeout(600);
  await s.snap(guest, 'home_guest');
  await scrollTo(guest, PAGE, 700);
  await s.snap(guest, 'home_guest_collapsed');
  await s.control.force({ path: '/home', status: 500, message: 'Ana sayfa şu an yüklenemedi.', times: 30 });
  await s.open(guest, '/home', PAGE);
  await guest.reload();
  await guest.locator(`#${PAGE} .z-home-banner`).waitFor();
  await s.snap(guest, 'home_guest_failed');
}
