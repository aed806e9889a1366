/** The rights a logged-in user needs to rename or file a favourite, and to delete one. */
export const RIGHT_EDIT_FAVORITE = 'app/editFavorite';
export const RIGHT_DELETE_FAVORITE = 'app/deleteFavorite';
