import { openAction, type ActionTable } from './action';

export const settingsActions: ActionTable = {
  // Asked with no body at all on every start, before anyone is logged in.
  'logbook/app/getDefaultImageSettings': openAction(({ state }) => ({
    success: true,
    settings: { ...state.data.imageSettings },
  })),
};
