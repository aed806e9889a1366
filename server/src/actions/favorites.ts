import { idList, sameId } from '../datamanager/ids';
import { datamanagerOf } from '../datamanager/store';
import { dmText } from '../datamanager/texts';
import { isJsonObject } from '../deep-merge';
import { favoriteStoreOf, type CategoryFixture } from '../favorites/store';
import { favoriteText } from '../favorites/texts';
import type { FavoriteFixture, FavoriteSolution, FavoriteSummary } from '../records';
import { openAction, sessionAction, type ActionContext, type ActionTable, type Reply, type SessionContext } from './action';

const summaryOf = ({ user_id: _owner, ...summary }: FavoriteFixture): FavoriteSummary => summary;
const categoryOf = ({ user_id: _owner, ...category }: CategoryFixture) => category;

/** An account favourite as `getFavorite` answers it: its summary with the record the finder saved as `data`. */
function accountFavorite(context: ActionContext, favorite: FavoriteFixture): Record<string, unknown> {
  const saved = context.state.data.favoriteSolutions[favorite.favorite_id];
  const data = saved && { id: Number(favorite.timeid), name: favorite.name, ...structuredClone(saved) };
  return { ...summaryOf(favorite), ...(data ? { data } : {}) };
}

function favoriteReply(context: ActionContext, favorite: FavoriteFixture | undefined): Reply {
  return favorite ? { success: true, favorite: accountFavorite(context, favorite) } : notFound(context);
}

const notFound = (context: ActionContext): Reply => ({ error: 'favorite-not-found', result: context.text('favorite_unknown') });
const noRight = (context: ActionContext): Reply => ({ error: 'no-right', result: dmText('no_right', context.language) });
const invalid = (context: ActionContext, key: 'data_invalid' | 'name_invalid'): Reply => ({
  error: key === 'data_invalid' ? 'data-invalid' : 'name-invalid',
  result: favoriteText(key, context.language),
});

const favoriteOf = (context: ActionContext) => {
  const id = context.fields['favorite_id'];
  return context.state.data.favorites.find((favorite) => sameId(favorite.favorite_id, id));
};

const userIdOf = (context: SessionContext) => context.account.user.user_id;
const hasRight = (context: SessionContext, acl: string) => context.account.user.acls.includes(acl);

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

/** A title the app lets through: 3 to 56 characters. */
const validName = (name: unknown): name is string => typeof name === 'string' && name.length >= 3 && name.length <= 56;

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

type UploadEntry = { timeid: string; name: string; data: FavoriteSolution; image: string };

/**
 * One upload entry {timeid, name, data} as the app sends it, `data` being the
 * favourite record with its solution, texts and filters; undefined when it is
 * not one.
 */
function uploadEntry(value: unknown): UploadEntry | undefined {
  if (!isJsonObject(value) || !isJsonObject(value['data'])) return undefined;
  const timeid = typeof value['timeid'] === 'number' || typeof value['timeid'] === 'string' ? String(value['timeid']).trim() : '';
  const record = value['data'];
  if (!/^\d+$/.test(timeid) || !validName(value['name']) || !isJsonObject(record['solution'])) return undefined;
  const solution = record['solution'];
  const pictures = Array.isArray(solution['Afbeeldingen']) ? solution['Afbeeldingen'] : [];
  return {
    timeid,
    name: value['name'],
    data: {
      solution,
      tpldata: isJsonObject(record['tpldata']) ? record['tpldata'] : {},
      filters: isJsonObject(record['filters']) ? record['filters'] : {},
    },
    image: typeof pictures[0] === 'string' ? pictures[0] : '',
  };
}

/** An action on one of the user's own favourites that needs `acl`. */
function ownFavoriteAction(acl: string, handle: (context: SessionContext, favorite: FavoriteFixture) => Reply) {
  return sessionAction((context) => {
    if (!hasRight(context, acl)) return noRight(context);
    const favorite = favoriteStoreOf(context.state).ownFavorite(userIdOf(context), context.fields['favorite_id']);
    return favorite ? handle(context, favorite) : notFound(context);
  });
}

/** An action on one of the user's own categories. */
function ownCategoryAction(handle: (context: SessionContext, category: CategoryFixture) => Reply) {
  return sessionAction((context) => {
    const category = favoriteStoreOf(context.state).ownCategory(userIdOf(context), context.fields['favorite_category_id']);
    return category ? handle(context, category) : { error: 'category-not-found', result: dmText('category_unknown', context.language) };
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
    return favoriteReply(
      context,
      favorite && linkedInProject(context, favorite.favorite_id, context.fields['project_id']) ? favorite : undefined,
    );
  }),

  // data: one upload entry as JSON text.
  'logbook/app/addFavorite': sessionAction((context) => {
    const entry = uploadEntry(parseJson(context.fields['data']));
    if (!entry) return invalid(context, 'data_invalid');
    const { favorite } = favoriteStoreOf(context.state).add(userIdOf(context), entry, entry.image);
    return { success: true, favorite_id: favorite.favorite_id };
  }),

  // favorites: a list of upload entries as JSON text; all are taken or none. An entry whose
  // timeid the account already holds is not added twice, so an upload sent again is harmless.
  'logbook/app/addFavorites': sessionAction((context) => {
    const list = parseJson(context.fields['favorites']);
    const entries = Array.isArray(list) ? list.map(uploadEntry) : undefined;
    if (!entries || entries.length === 0 || entries.some((entry) => entry === undefined)) return invalid(context, 'data_invalid');
    const store = favoriteStoreOf(context.state);
    const results = (entries as UploadEntry[]).map((entry) => store.add(userIdOf(context), entry, entry.image));
    return {
      success: true,
      added: results.filter((r) => r.added).length,
      favorite_ids: results.map((r) => r.favorite.favorite_id),
    };
  }),

  // A new title (name) or category (favorite_category_id) for a favourite.
  'logbook/app/editFavorite': ownFavoriteAction('app/editFavorite', (context, favorite) => {
    const { fields } = context;
    if ('name' in fields) {
      if (!validName(fields['name'])) return invalid(context, 'name_invalid');
      favorite.name = fields['name'];
    }
    if ('favorite_category_id' in fields) {
      const category = favoriteStoreOf(context.state).ownCategory(userIdOf(context), fields['favorite_category_id']);
      if (!category) return { error: 'category-not-found', result: dmText('category_unknown', context.language) };
      favorite.favorite_category_id = category.favorite_category_id;
    }
    return { success: true, favorite: summaryOf(favorite) };
  }),

  'logbook/app/deleteFavorite': ownFavoriteAction('app/deleteFavorite', (context, favorite) => {
    favoriteStoreOf(context.state).remove(favorite);
    return { success: true };
  }),

  // favorites: ids joined by ","; ids that are not the user's own are left alone.
  'logbook/app/deleteFavorites': sessionAction((context) => {
    if (!hasRight(context, 'app/deleteFavorite')) return noRight(context);
    const store = favoriteStoreOf(context.state);
    const own = idList(context.fields['favorites'])
      .map((id) => store.ownFavorite(userIdOf(context), id))
      .filter((favorite): favorite is FavoriteFixture => favorite !== undefined);
    own.forEach((favorite) => store.remove(favorite));
    return { success: true, deleted: own.map((favorite) => favorite.favorite_id) };
  }),

  // A public copy behind a share link: of an own account favourite (token, favorite_id), or of
  // the record sent as `data` (no session needed: a guest shares too).
  'logbook/app/addPublicFavorite': openAction((context) => {
    const store = favoriteStoreOf(context.state);
    if (context.fields['data'] !== undefined) {
      const record = parseJson(context.fields['data']);
      if (!isJsonObject(record) || !isJsonObject(record['solution'])) return invalid(context, 'data_invalid');
      return { success: true, guid: store.publish(record) };
    }
    const session = context.state.sessions.get(context.fields['token']);
    if (!session) return { error: 'not-logged-in' };
    const favorite = store.ownFavorite(session.userId, context.fields['favorite_id']);
    return favorite
      ? { success: true, guid: store.publish(accountFavorite(context, favorite)['data'] as Record<string, unknown>) }
      : notFound(context);
  }),

  'logbook/app/getFavoriteCategories': sessionAction((context) => ({
    success: true,
    categories: favoriteStoreOf(context.state)
      .categories.filter((c) => c.user_id === userIdOf(context))
      .map(categoryOf),
  })),

  'logbook/app/newFavoriteCategory': sessionAction((context) => {
    const name = (context.fields['name'] ?? '').trim();
    if (name.length < 2) return { error: 'name-invalid', result: dmText('name_invalid', context.language) };
    const category = favoriteStoreOf(context.state).addCategory(userIdOf(context), context.account.user.appgroup, name);
    return { success: true, category: categoryOf(category) };
  }),

  'logbook/app/renameFavoriteCategory': ownCategoryAction((context, category) => {
    const name = (context.fields['name'] ?? '').trim();
    if (name.length < 2) return { error: 'name-invalid', result: dmText('name_invalid', context.language) };
    category.name = name;
    return { success: true, category: categoryOf(category) };
  }),

  'logbook/app/deleteFavoriteCategory': ownCategoryAction((context, category) => {
    favoriteStoreOf(context.state).removeCategory(category);
    return { success: true };
  }),

  'logbook/app/getFavoriteCategory': ownCategoryAction((context, category) => ({
    success: true,
    favorites: context.state.data.favorites
      .filter((f) => f.user_id === userIdOf(context) && sameId(f.favorite_category_id, category.favorite_category_id))
      .map(summaryOf),
  })),
};
