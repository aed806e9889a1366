/*
 * Test-only states of the Datamanager, members of POST /__test/state:
 *
 *   projects: 5000           the installer (1001) has this many projects in all:
 *                            the fixture ones, then generated ones (ids from 2008 on)
 *   projects: {userId: "1002", count: 300}   the same for another user
 *   markers: 5000            the big floorplan of the fixtures (the one whose markers
 *                            are made at start) has this many markers in all: its own,
 *                            then made ones numbered on from them, with new ids
 *   markers: {floorplanId: "3001", count: 800}   the same for another floorplan
 *   acls: {"1001": ["app/editMarker", ...]}  the ACL rights of a user, as login
 *                            and getUserData then send them and the actions check them
 *
 * A reset of the server brings the fixtures back.
 */
import { isJsonObject } from '../deep-merge';
import type { ServerState } from '../state';
import { growProjectsTo } from './many-projects';
import { datamanagerOf } from './store';

const MOST_PROJECTS = 20000;
const MOST_MARKERS = 20000;

/** The changes the members ask for, or a text saying what is wrong with them. */
export function datamanagerStateChanges(state: ServerState, body: Record<string, unknown>): Array<() => void> | string {
  const changes: Array<() => void> = [];
  if ('projects' in body) {
    const value = body['projects'];
    const wanted = isJsonObject(value) ? { userId: value['userId'], count: value['count'] } : { userId: '1001', count: value };
    if (typeof wanted.userId !== 'string' || !state.accountById(wanted.userId)) {
      return 'projects.userId must be the id of an account';
    }
    if (typeof wanted.count !== 'number' || !Number.isInteger(wanted.count) || wanted.count < 0 || wanted.count > MOST_PROJECTS) {
      return `projects must be a whole number from 0 to ${MOST_PROJECTS}, or {userId, count}`;
    }
    const { userId, count } = wanted as { userId: string; count: number };
    changes.push(() => growProjectsTo(datamanagerOf(state), userId, count));
  }
  if ('markers' in body) {
    const value = body['markers'];
    const dm = datamanagerOf(state);
    const wanted = isJsonObject(value)
      ? { floorplanId: value['floorplanId'], count: value['count'] }
      : { floorplanId: dm.generatedFloorplanIds[0], count: value };
    if (typeof wanted.floorplanId !== 'string' || !dm.floorplans.get(wanted.floorplanId)) {
      return 'markers.floorplanId must be the id of a floorplan';
    }
    if (typeof wanted.count !== 'number' || !Number.isInteger(wanted.count) || wanted.count < 0 || wanted.count > MOST_MARKERS) {
      return `markers must be a whole number from 0 to ${MOST_MARKERS}, or {floorplanId, count}`;
    }
    const { floorplanId, count } = wanted as { floorplanId: string; count: number };
    changes.push(() => dm.markers.generate(floorplanId, count));
  }
  if ('acls' in body) {
    const acls = body['acls'];
    if (!isJsonObject(acls)) {
      return 'acls must map user ids to lists of rights';
    }
    for (const [userId, list] of Object.entries(acls)) {
      const account = state.accountById(userId);
      if (!account || !Array.isArray(list) || !list.every((acl) => typeof acl === 'string')) {
        return 'acls must map user ids of accounts to lists of rights';
      }
      changes.push(() => (account.user.acls = [...(list as string[])]));
    }
  }
  return changes;
}
