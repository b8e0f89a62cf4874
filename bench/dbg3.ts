/*
 * Starts one server per build argument and loads the builds in turn over nine rounds, each load in
 * a fresh phone context, then prints for each its median time until the text stands with every
 * picture complete, followed by the raw times.
 */
import { launchBrowser, newPhone, startServer, median } from './lib.ts';
const [text, ...dists] = process.argv.slice(2);
const servers = await Promise.all(dists.map((d) => startServer(d.split('#')[0])));
const browser = await launchBrowser();
const res = dists.map(() => [] as number[]);
for (let i = 0; i < 9; i++) {
  for (let k = 0; k < dists.length; k++) {
    const p = await newPhone(browser, servers[k], { signedIn: text === '退出登录' ? '13800138000' : undefined });
    // `dist#/vue.html` serves `dist` and opens `/vue.html`; without a `#` the path is `/`.
    await p.page.goto(dists[k].includes('#') ? dists[k].split('#')[1] : '/', { waitUntil: 'commit' });
    const h = await p.page.waitForFunction((t) => {
      if (!document.body?.textContent?.includes(t)) return false;
      for (const img of Array.from(document.images)) if (!img.complete) return false;
      // Being truthy, the number both ends the wait and becomes the result, in milliseconds since
      // navigation began.
      return performance.now();
    }, text, { polling: 'raf' });
    res[k].push((await h.jsonValue()) as number);
    await p.close();
  }
}
dists.forEach((d, k) => console.log(d, median(res[k]).toFixed(0), res[k].map((x) => x.toFixed(0)).join(' ')));
await browser.close();
for (const s of servers) await s.app.close();
