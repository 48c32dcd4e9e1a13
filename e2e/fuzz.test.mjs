// @ts-check
// Every page, opened while the endpoints it calls answer in every hostile way a server could:
// no page may throw, hang, freeze, leave an indicator up, show NaN/undefined/[object Object], or
// run script that came in server text.
//
// The table of endpoints per page is learnt on each run, from the demo server's request log while
// each page opens with the real replies (as each role). FUZZ=full (`npm run fuzz`) then opens each
// page once per endpoint and hostile reply; the short form (in `npm test`) opens each page once
// per hostile reply with all of its endpoints answering so, over a rotating share of the replies.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { START, VARIANTS, endpointKey, useLanes, pageNames, ruleFor } from './fuzz-kit.mjs';

const FULL = process.env.FUZZ === 'full';
const LANES = Number(process.env.FUZZ_LANES ?? (FULL ? 4 : 2));
/** Short form: how many hostile replies each page meets (rotating, so all are used across pages). */
const SHORT_VARIANTS = Number(process.env.FUZZ_SHORT_VARIANTS ?? 2);
const ROLES = ['customer', 'dealer', 'superAdmin'];
/** To chase one fault: FUZZ_PAGES=GroupsPage,LivePage FUZZ_VARIANTS="lists of 10,000|null" (names as in VARIANTS). */
const ONLY_PAGES = process.env.FUZZ_PAGES?.split(',');
const ONLY_VARIANTS = process.env.FUZZ_VARIANTS?.split('|');
/** Endpoints the app calls on (nearly) every page are fuzzed on this many pages, not all. */
const SHELL_PAGES = 3;

/**
 * Faults the fuzz found that are not mended yet: printed on every run, not failed on. Remove a
 * row once its fault is gone.
 * @type {{ pages: string[], how: RegExp, why: string }[]}
 */
const OPEN_FAULTS = [];
const openFault = (f) => OPEN_FAULTS.find((o) => o.pages.includes(f.page) && o.how.test(f.how));

const lanes = useLanes(LANES);
/** @type {typeof lanes.run} */
const runJobs = (jobs, work) => lanes.run(jobs, work);

test(
  'no page breaks on any hostile reply from the endpoints it calls',
  { timeout: FULL ? 4 * 3600_000 : 20 * 60_000 },
  async () => {
    const started = Date.now();
    const names = [START, ...pageNames()].filter((n) => !ONLY_PAGES || ONLY_PAGES.includes(n));
    const variants = VARIANTS.filter((v) => !ONLY_VARIANTS || ONLY_VARIANTS.includes(v.name));

    // 1. What each page calls, with the real replies; problems here are faults too. The short form
    // asks the other roles only about the pages the customer's visit called nothing on.
    const table = new Map(names.map((n) => [n, new Map()])); // page → endpoint key → {endpoint, role}
    const findings = [];
    let visits = 0;
    for (const roles of FULL ? [ROLES] : [ROLES.slice(0, 1), ROLES.slice(1)]) {
      const jobs = names
        .filter((name) => FULL || roles[0] === ROLES[0] || !table.get(name).size)
        .flatMap((name) => roles.map((role) => ({ name, role })));
      const seen = await runJobs(jobs, (lane, { name, role }) => lane.visit(role, name));
      visits += seen.length;
      // In the order of the jobs, so that the table (and the short form's turns) never depend on
      // which lane finished first.
      seen.sort((a, b) => jobs.indexOf(a.job) - jobs.indexOf(b.job));
      for (const { job, endpoints, problems } of seen) {
        for (const p of problems) findings.push({ page: job.name, role: job.role, how: 'real', p });
        const row = table.get(job.name);
        for (const e of endpoints) {
          if (!row.has(endpointKey(e))) row.set(endpointKey(e), { endpoint: e, role: job.role });
        }
      }
    }
    // The start-up's own calls are those no page makes when opened on its own.
    const byEndpoint = new Map();
    for (const [name, row] of table) {
      if (name === START) continue;
      for (const key of row.keys()) byEndpoint.set(key, [...(byEndpoint.get(key) ?? []), name]);
    }
    for (const key of table.get(START)?.keys() ?? [])
      if (byEndpoint.has(key)) table.get(START).delete(key);
    for (const [key, pages] of byEndpoint) {
      if (pages.length <= names.length / 2) continue;
      for (const name of pages.slice(SHELL_PAGES)) table.get(name).delete(key);
    }
    writeFileSync(
      '/tmp/fuzz-endpoints.json',
      JSON.stringify(
        Object.fromEntries([...table].map(([n, row]) => [n, [...row.keys()]])),
        null,
        1,
      ),
    );

    // 2. The hostile replies.
    const jobs = [];
    let turn = 0;
    for (const [name, row] of table) {
      const calls = [...row.values()];
      if (!calls.length) continue;
      if (FULL) {
        for (const { endpoint, role } of calls) {
          for (const variant of variants) jobs.push({ name, role, variant, calls: [endpoint] });
        }
      } else {
        // Per role that opened it, every endpoint of the page answers the same hostile way.
        for (const role of new Set(calls.map((c) => c.role))) {
          const endpoints = calls.filter((c) => c.role === role).map((c) => c.endpoint);
          for (let i = 0; i < SHORT_VARIANTS; i++) {
            const variant = variants[turn++ % variants.length];
            jobs.push({ name, role, variant, calls: endpoints });
          }
        }
      }
    }
    const results = await runJobs(jobs, (lane, { name, role, variant, calls }) =>
      lane.visit(
        role,
        name,
        calls.map((e) => ruleFor(e, variant)),
        { slowMs: variant.slow ? variant.rule.delayMs : 0 },
      ),
    );
    for (const { job, problems } of results) {
      for (const p of problems) {
        findings.push({
          page: job.name,
          role: job.role,
          how: `${job.variant.name} from ${job.calls.map(endpointKey).join(', ')}`,
          p,
        });
      }
    }

    const endpointCount = new Set([...table.values()].flatMap((r) => [...r.keys()])).size;
    console.log(
      `fuzz: ${table.size} pages, ${endpointCount} endpoints, ${visits + results.length} ` +
        `visits in ${Math.round((Date.now() - started) / 1000)} s, ${findings.length} findings` +
        ' (table: /tmp/fuzz-endpoints.json)',
    );
    writeFileSync('/tmp/fuzz-findings.json', JSON.stringify(findings, null, 1));
    const line = (f) => `${f.page} as ${f.role}, ${f.how}: ${f.p}`;
    for (const f of findings.filter(openFault)) {
      console.log(`fuzz: open fault (${openFault(f).why}): ${line(f)}`);
    }
    assert.deepEqual(findings.filter((f) => !openFault(f)).map(line), []);
  },
);
