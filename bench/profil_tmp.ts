/*
 * Measures where the time goes while the demo's home page starts in Chromium, until the greeting
 * and the month banner are drawn. One signed-in browser context serves the whole run, so the
 * session and the service worker set up first are there for the loads that follow. Each round
 * opens a new page, records a DevTools trace and, unless turned off, a CPU profile, then adds its
 * milliseconds to maps shared by the rounds. The first load is a warm-up that adds nothing; the
 * sums are divided by the number of rounds when printed.
 */
import { createHash, createPublicKey } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { demarrerLaDemo, seConnecter, TELEPHONE } from '../e2e/outils';

/**
 * Base64 of the SHA-256 of the public key in SPKI DER form, the form Chromium's
 * --ignore-certificate-errors-spki-list compares with. Another encoding of the same key would give
 * another digest, and the demo's certificate would be refused.
 */
const empreinte = (pem: string) =>
  createHash('sha256').update(createPublicKey(pem).export({ type: 'spki', format: 'der' })).digest('base64');

/**
 * Source text run inside the page, hence the doubled backslash: the page must receive \S. It
 * checks once per frame and resolves with the page's own performance.now(), in milliseconds. The
 * greeting needs a character after "Bonjour, ", and the banner a height above zero, so being in
 * the DOM is not enough.
 */
const PRET = `(() => new Promise((ok) => {
  const v = (e) => !!e && e.getBoundingClientRect().height > 0;
  const f = () => { const s = document.querySelector('[data-testid="salutation"]');
    if (s && /Bonjour, \\S/.test(s.textContent) && v(document.querySelector('[data-testid="bandeau-du-mois"]'))) ok(performance.now()); else requestAnimationFrame(f); };
  f(); }))()`;

(async () => {
  const demo = await demarrerLaDemo(process.argv[2] ?? 'dist');
  const nav = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true,
    args: ['--disable-gpu', '--no-first-run', `--ignore-certificate-errors-spki-list=${empreinte(demo.ca)}`] });
  const ctx = await nav.newContext({ viewport: TELEPHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Africa/Douala' });
  const p0 = await ctx.newPage();
  await seConnecter(p0, demo, { delai: 60_000 });
  await p0.waitForLoadState('networkidle');
  // The measured loads must find the service worker already in control, so the sign-in page stays
  // open until then.
  await p0.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  await p0.close();
  const tours = Number(process.argv[3] ?? 5);
  const cumul = new Map<string, number>(); const parFichier = new Map<string, number>(); const parFonction = new Map<string, number>();
  const prets: number[] = [];
  const parSource = new Map<string, number>();
  const { SourceMapConsumer } = require('source-map');
  const { readdirSync, readFileSync } = require('node:fs');
  const cartes = new Map<string, any>();
  const dossierDesCartes = process.argv[4];
  if (dossierDesCartes) for (const f of readdirSync(dossierDesCartes).filter((f: string) => f.endsWith('.js.map')))
    cartes.set(f.replace('.map', ''), await new SourceMapConsumer(JSON.parse(readFileSync(`${dossierDesCartes}/${f}`, 'utf8'))));
  // The profiler counts lines and columns from 0, while source-map counts lines from 1 and columns
  // from 0: only the line is shifted. Maps are found by the last segment of the script's URL, so
  // the folder's files must bear the names of the served scripts. The result is the npm package,
  // scope included, or else the source path; DETAIL gives line and name instead.
  const sourceDe = dossierDesCartes ? (url: string, l: number, c: number) => {
    const carte = cartes.get(url.split('/').pop()!); if (!carte) return '(autre)';
    const src = carte.originalPositionFor({ line: l + 1, column: c }).source ?? '?';
    if (process.env.DETAIL) { const pos = carte.originalPositionFor({ line: l + 1, column: c }); return `${src.replace(/^.*node_modules\//, '')}:${pos.line} ${pos.name ?? ''}`; }
    const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(src); return m ? m[1] : src;
  } : null;
  // The bound is inclusive because round 0 is the warm-up: 5 rounds make 6 loads.
  for (let t = 0; t <= tours; t++) {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    const avecProfil = !process.env.SANS_PROFIL;
    if (avecProfil) { await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond; V8 takes the interval only before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); }
    const evts: any[] = [];
    cdp.on('Tracing.dataCollected', (d: any) => evts.push(...d.value));
    await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink.user_timing,loading', transferMode: 'ReportEvents' } as any);
    if (avecProfil) await cdp.send('Profiler.start');
    // Returns as soon as the new document is committed, so that the wait for the greeting is in
    // place while the page is still starting.
    await page.goto(`${demo.adresse}/`, { waitUntil: 'commit' });
    const pret = (await page.evaluate(PRET)) as number;
    // Without a profile, empty lists let the sample loop below run over nothing, and the trace is
    // still counted.
    const { profile } = avecProfil ? ((await cdp.send('Profiler.stop')) as any) : { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0 } };
    // Subscribed before the end is requested, so the completion event cannot slip by; the last
    // chunks of events arrive before it.
    const fini = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.end'); await fini;
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.close();
    if (t === 0 && process.env.DEBUG) { const noms = new Map<string, number>(); for (const e of evts) noms.set(`${e.name}|${e.ph}|${e.cat}`, (noms.get(`${e.name}|${e.ph}|${e.cat}`) ?? 0) + 1); console.log([...noms].sort((a,b)=>b[1]-a[1]).slice(0,40)); const th = evts.filter((e)=>e.name==='thread_name').map((e)=>`${e.pid}/${e.tid} ${e.args?.name}`); console.log(th); continue; }
    if (t === 0) continue;
    prets.push(pret);
    // trace: the renderer's main thread, from the navigation's request to pret
    const req = evts.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === `${demo.adresse}/`);
    const t0 = req?.ts ?? evts.find((e) => e.name === 'navigationStart')?.ts;
    // Trace times are in microseconds and pret in milliseconds: a pret of 850 puts the end 850,000
    // after t0.
    const fin = t0 + pret * 1000;
    // The evaluation of the index- script tells which process and thread are the page's main ones;
    // the trace also holds events of others.
    const ev = evts.find((e) => e.name === 'EvaluateScript' && /index-/.test(e.args?.data?.url ?? ''));
    const pid = ev?.pid; const tid = ev?.tid;
    const fil = evts.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= t0 && e.ts < fin);
    const taches = fil.filter((e) => e.name === 'RunTask');
    let occupe = 0;
    if (t === 1) for (const e of fil.filter((e) => e.name === 'RunTask' && e.dur > 4000)) {
      const dedans = fil.filter((o) => o !== e && o.ts >= e.ts && o.ts < e.ts + e.dur && /EvaluateScript|v8.callFunction|FunctionCall|MicrotaskCheckpoint|EventDispatch|FireAnimationFrame|TimerFire|Layout/.test(o.name));
      const d = dedans[0];
      console.log(`  tâche ${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ms, ${(e.dur / 1000).toFixed(1).padStart(6)} ms : ${d ? d.name + ' ' + ((d.args?.data?.url ?? d.args?.data?.functionName ?? d.args?.data?.type ?? '') as string).split('/').pop() : ''}`);
    }
    if (t === 1) {
      console.log('  pret à', pret.toFixed(0), 'ms');
      const tt = fil.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
      // Trace events come in no guaranteed order, hence the sort before measuring gaps. A task
      // starting at 10,000 and lasting 3,000, followed by one at 16,000, leaves 3,000 µs free,
      // above the 2,500 threshold, so it is printed with what came next.
      for (let i = 1; i < tt.length; i++) { const trou = tt[i].ts - (tt[i - 1].ts + tt[i - 1].dur); if (trou > 2500) {
        const suivants = fil.filter((o) => o.ts >= tt[i].ts && o.ts < tt[i].ts + tt[i].dur && o.name !== 'RunTask' && o.name !== 'ThreadControllerImpl::RunTask').slice(0, 3).map((o) => `${o.name} ${((o.args?.data?.url ?? o.args?.data?.type ?? o.args?.data?.functionName ?? '') as string).split('/').pop()}`);
        console.log(`  libre ${((tt[i - 1].ts + tt[i - 1].dur - t0) / 1000).toFixed(0)}→${((tt[i].ts - t0) / 1000).toFixed(0)} ms, puis ${suivants.join(' / ')}`); } }
      const res = evts.filter((e) => e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish').map((e) => `${e.name === 'ResourceFinish' ? 'fin ' : 'dem '}${((e.ts - t0) / 1000).toFixed(0)} ${(e.args?.data?.url ?? e.args?.data?.requestId ?? '').toString().split('/').slice(-2).join('/')}`);
      console.log(res.join('\n'));
    }
    for (const tache of taches) {
      occupe += tache.dur;
      const dedans = fil.filter((e) => e !== tache && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask' && e.ts >= tache.ts && e.ts + (e.dur ?? 0) <= tache.ts + tache.dur);
      // Keeps only the outermost events, so nested time is not counted twice. In a 10 ms task with
      // a 6 ms EvaluateScript that contains a 2 ms FunctionCall, and a 1 ms Layout beside it, 6
      // and 1 are kept, and the remaining 3 ms go to the line for time outside events.
      const hauts = dedans.filter((e) => !dedans.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && (o.dur > e.dur || o.ts < e.ts)));
      let somme = 0;
      for (const e of hauts) {
        const url = (e.args?.data?.url ?? e.args?.data?.scriptName ?? '') as string;
        const nom = /EvaluateScript|v8.compile|v8.run|FunctionCall|v8.callFunction/.test(e.name) && url ? `${e.name} ${url.split('/').pop()?.split('-')[0]}` : e.name;
        cumul.set(nom, (cumul.get(nom) ?? 0) + e.dur / 1000); somme += e.dur;
      }
      cumul.set('(dans une tâche, hors événements)', (cumul.get('(dans une tâche, hors événements)') ?? 0) + (tache.dur - somme) / 1000);
    }
    cumul.set('= fil occupé', (cumul.get('= fil occupé') ?? 0) + occupe / 1000);
    cumul.set('= fil libre', (cumul.get('= fil libre') ?? 0) + (fin - t0 - occupe) / 1000);
    const evals = fil.filter((e) => e.name === 'EvaluateScript').map((e) => ({ nom: ((e.args?.data?.url ?? '') as string).split('/').pop()!.split('-')[0], debut: e.ts, fin: e.ts + e.dur }));
    // Places a sample by the script evaluation it falls in, if there is one. With no evaluation at
    // all, Math.max of nothing is -Infinity and the sample counts as after them.
    const phaseDe = (ts: number) => { const e = evals.find((x) => ts >= x.debut && ts <= x.fin); if (e) return `évaluation ${e.nom}`; const dernier = Math.max(...evals.map((x) => x.fin)); return ts > dernier ? 'après les évaluations' : 'avant/entre'; };
    // profile: self time by file and function until pret
    const noeuds = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    let tsc = profile.startTime; const pas = profile.timeDeltas;
    profile.samples.forEach((id: number, i: number) => {
      // A delta is the time since the previous sample, so a sample's own weight is the next delta,
      // and the last one weighs 0. With a start of 1,000 and deltas 50, 100, 120, the first sample
      // stands at 1,050 and weighs 0.1 ms. The clock advances before the cut at fin, as every
      // delta must be added.
      tsc += pas[i]; const dt = (pas[i + 1] ?? 0) / 1000; if (tsc > fin) return;
      const n = noeuds.get(id); const cf = n.callFrame; const fichier = (cf.url || `(${cf.functionName || 'program'})`).split('/').pop().split('-')[0];
      parFichier.set(fichier, (parFichier.get(fichier) ?? 0) + dt);
      const ph = phaseDe(tsc);
      const src = cf.url && sourceDe ? sourceDe(cf.url, cf.lineNumber, cf.columnNumber) : `(${cf.functionName || 'program'})`;
      parSource.set(`${ph} | ${src}`, (parSource.get(`${ph} | ${src}`) ?? 0) + dt);
      parSource.set(`${ph} | = total`, (parSource.get(`${ph} | = total`) ?? 0) + dt);
      const fn = `${cf.functionName || '(anonyme)'} ${fichier}:${cf.lineNumber}:${cf.columnNumber}`;
      parFonction.set(fn, (parFonction.get(fn) ?? 0) + dt);
    });
  }
  const med = [...prets].sort((a, b) => a - b)[Math.floor(prets.length / 2)];
  console.log('pret médian', med.toFixed(1), 'ms', prets.map((p) => p.toFixed(0)).join(' '));
  // The n largest sums, each divided by the rounds that were counted.
  const tri = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${(v / tours).toFixed(1).padStart(7)} ms  ${k}`).join('\n');
  console.log('\nTrace (fil principal, par tour, jusqu’à la salutation avec la carte du mois):\n' + tri(cumul, 25));
  console.log('\nProfil, temps propre par fichier:\n' + tri(parFichier, 15));
  console.log('\nProfil, temps propre par source:\n' + tri(parSource, 60));
  await nav.close(); await demo.arreter();
})().catch((e) => { console.error(e); process.exit(1); });
