// Driving the Hot grid for the browser benchmarks. The grid is scrolled by setting its offset:
// these measure what an append costs the app, not how a person reaches the end.

/** Waits two animation frames: the one that draws what changed, and the one after it. */
export function nextFrame(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Scrolls the Hot grid (`grid`, its scrolling element) onto its end and waits until page `next` has been rendered. */
export async function appendHotPage(page, grid, next) {
  const answered = page.waitForResponse((r) => r.url().includes('cate_id=-1') && r.url().endsWith(`page=${next}`));
  await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await answered;
  await page.waitForFunction(() => document.querySelector('[data-testid="loading-indicator"]') === null);
  await nextFrame(page);
}
