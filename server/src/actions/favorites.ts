import { sameId } from '../datamanager/ids';
import { datamanagerOf } from '../datamanager/store';
import type { FavoriteFixture, FavoriteSummary } from '../records';
import { sessionAction, type ActionContext, type ActionTable, type Reply, type SessionContext } from './action';

const summaryOf = ({ user_id: _owner, ...summary }: FavoriteFixture): FavoriteSummary => summary;

/** An account favourite as `getFavorite` answers it: its summary with the record the finder saved as `data`. */
function accountFavorite(context: ActionContext, favorite: FavoriteFixture): Record<string, unknown> {
  const saved = context.state.data.favoriteSolutions[favorite.favorite_id];
  const data = saved && { id: Number(favorite.timeid), name: favorite.name, ...structuredClone(saved) };
  return { ...summaryOf(favorite), ...(data ? { data } : {}) };
}

function favoriteReply(context: ActionContext, favorite: FavoriteFixture | undefined): Reply {
  return favorite
    ? { success: true, favorite: accountFavorite(context, favorite) }
    : { error: 'favorite-not-found', result: context.text('favorite_unknown') };
}

const favoriteOf = (context: ActionContext) => {
  const id = context.fields['favorite_id'];
  return context.state.data.favorites.find((favorite) => sameId(favorite.favorite_id, id));
};

/** Whether the favourite is linked to a marker in a project of the user: its own favourite or a colleague's. */
function linkedInProject(context: SessionContext, favoriteId: string, projectId: string | undefined): boolean {
  const dm = datamanagerOf(context.state);
  const project = dm.projects.get(projectId);
  if (!project || !dm.projects.isMember(project.project_id, context.account.user.user_id)) return false;
  return dm.records.links.solutions.some((row) => {
    const floorplan = sameId(row.favorite_id, favoriteId) ? dm.floorplans.get(dm.markers.get(row.marker_id)?.floorplan_id) : undefined;
    return floorplan !== undefined && sameId(floorplan.project_id, project.project_id);
  });
}

export const favoriteActions: ActionTable = {
  'logbook/app/getAllFavoritesInfo': sessionAction(({ state, account }) => ({
    success: true,
    favorites: state.data.favorites.filter((favorite) => favorite.user_id === account.user.user_id).map(summaryOf),
  })),

  // One of the user's own favourites, with the solution it was saved with.
  'logbook/app/getFavorite': sessionAction((context) => {
    const favorite = favoriteOf(context);
    return favoriteReply(context, favorite?.user_id === context.account.user.user_id ? favorite : undefined);
  }),

  // A favourite linked to a marker of the project, whoever saved it: the marker view opens it.
  'logbook/app/getProjectFavorite': sessionAction((context) => {
    const favorite = favoriteOf(context);
    return favoriteReply(context, favorite && linkedInProject(context, favorite.favorite_id, context.fields['project_id']) ? favorite : undefined);
  }),
};
