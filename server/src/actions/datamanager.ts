import type { ProjectFixture } from '../records';
import { sessionAction, type ActionTable, type Reply } from './action';

/** A project as the server sends it: members left out, their number as `user_count`. */
function projectReply(project: ProjectFixture): Reply {
  const { user_ids: members, ...fields } = project;
  return { ...structuredClone(fields), user_count: String(members.length) };
}

export const datamanagerActions: ActionTable = {
  'logbook/app/getProjects': sessionAction(({ state, account }) => ({
    success: true,
    projects: state.data.projects
      .filter((project) => project.user_ids.includes(account.user.user_id))
      .map(projectReply),
  })),
};
