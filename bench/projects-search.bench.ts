/*
 * How long the projects page takes to narrow 5,000 projects: the search alone
 * (name, description, client company) and the search with a full filter.
 * Prints the median and the 95th percentile of many runs; never part of the tests.
 *
 *   npm run bench            (every bench)
 *   npx tsx bench/projects-search.bench.ts
 */
import { performance } from 'node:perf_hooks';
import {
  filterOnSearchValue,
  filterProjects,
  inCategory,
  ProjectFilter,
  type FilterableProject,
} from '../src/app/datamanager/project-filter';

const COUNT = 5000;
const RUNS = 200;

const PLACES = ['Amsterdam', 'Utrecht', 'Rotterdam', 'Arnhem', 'Köln', 'Lyon', 'Antwerpen', 'Eindhoven'];
const KINDS = ['Kantoorgebouw', 'Ziekenhuis', 'Wohnanlage', 'School', 'Parkeergarage', 'Hotel', 'Laboratorium'];
const CLIENTS = ['Zuidas Ontwikkeling B.V.', 'Stichting Rijnstate', 'Lindenhof GmbH', 'Ville de Lyon', '', 'Vastgoed Noord'];

/** A fixed pseudo-random series, so every run measures the same list. */
function series(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function makeProjects(count: number): FilterableProject[] {
  const next = series(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const two = (n: number): string => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => ({
    project_id: String(100000 + i),
    name: `${pick(KINDS)} ${pick(PLACES)} blok ${i}`,
    project_description: next() < 0.1 ? undefined : `Brandscheidingen en doorvoeringen, fase ${i % 9}, ${pick(PLACES)}`,
    o_company: next() < 0.05 ? null : pick(CLIENTS),
    modified: `20${two(20 + Math.floor(next() * 6))}-${two(1 + Math.floor(next() * 12))}-${two(1 + Math.floor(next() * 28))} ${two(Math.floor(next() * 24))}:${two(Math.floor(next() * 60))}:00`,
    status_id: String(1 + Math.floor(next() * 4)),
    project_category_id: String(1 + Math.floor(next() * 3)),
    maintenance: Math.floor(next() * 3),
    section_count: Math.floor(next() * 5),
    floorplan_count: Math.floor(next() * 12),
  }));
}

function measure(label: string, work: (run: number) => number): void {
  const times: number[] = [];
  let kept = 0;
  for (let run = 0; run < RUNS + 20; run++) {
    const start = performance.now();
    kept = work(run);
    const took = performance.now() - start;
    if (run >= 20) times.push(took); // the first runs warm the engine up
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(`${label}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms over ${RUNS} runs (${kept} of ${COUNT} kept)`);
}

const projects = makeProjects(COUNT);
const terms = ['zuidas', 'ROTTERDAM', 'blok 49', 'gmbh', 'fase 3', 'xyz-none'];
const filter = Object.assign(new ProjectFilter(), {
  lastModifiedFrom: '01-01-2022',
  lastModifiedTo: '01-06-2025',
  status_id: '2',
  sections: '1',
  maintenanceHistory: 0,
});

console.log(`projects search over ${COUNT} projects`);
measure('search', (run) => filterOnSearchValue(projects, terms[run % terms.length]).length);
measure('search + filter + category', (run) => inCategory(filterProjects(projects, terms[run % terms.length], filter), '2').length);
measure('filter alone', () => filterProjects(projects, '', filter).length);
