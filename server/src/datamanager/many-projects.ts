/** The many-projects scenario of the test control route: a user with thousands of projects. */
import { serverDate } from './ids';
import type { DatamanagerStore } from './store';
import type { ProjectRecord } from './types';

const CITIES = ['Amsterdam', 'Rotterdam', 'Utrecht', 'Eindhoven', 'Köln', 'Düsseldorf', 'Antwerpen', 'Lille'];
const KINDS = ['Kantoor', 'Woontoren', 'Parkeergarage', 'School', 'Zorgcentrum', 'Hotel', 'Laboratorium', 'Sporthal'];

/**
 * Gives the user `total` projects in all: the fixture projects the user
 * already has, then generated ones (every fifth with a section, none with
 * floorplans), across the statuses and categories.
 */
export function growProjectsTo(dm: DatamanagerStore, userId: string, total: number): void {
  const { reference } = dm.records;
  const statuses = reference.project_statusses;
  const categories = reference.project_categories;
  const template = dm.projects.any() as ProjectRecord;
  let n = 0;
  for (let count = dm.projects.of(userId).length; count < total; count++) {
    n += 1;
    const id = dm.records.nextId('project');
    const day = new Date(2024, 0, 1 + (n % 540), 8 + (n % 10), n % 60, (n * 7) % 60).getTime();
    const city = CITIES[n % CITIES.length];
    const description = `Brandwerende doorvoeringen, fase ${1 + (n % 4)}.`;
    const project: ProjectRecord = {
      ...structuredClone(template),
      project_id: id,
      name: `${KINDS[n % KINDS.length]} ${city} ${1000 + n}`,
      project_description: description,
      description,
      status_id: statuses[n % statuses.length].status_id,
      project_category_id: categories[n % categories.length].project_category_id,
      modified: serverDate(day),
      thumb: '',
      city,
      o_company: n % 7 === 0 ? '' : `Opdrachtgever ${n % 97} B.V.`,
      maintenance: String(n % 3),
      user_ids: [userId],
    };
    dm.records.projects.set(id, project);
    if (n % 5 === 0) {
      dm.sections.add(id, { name: 'Hoofdgebouw', description: '', sortorder: '1' }, null);
      project.modified = serverDate(day);
    }
  }
}
