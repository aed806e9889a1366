import { Routes } from '@angular/router';
import { overlayProviders } from '../core/overlay-providers';
import { routes } from './app.routes';

/**
 * Every page, under one route that provides the modal and popover
 * controllers to them. The router fetches this with the first page, so the
 * route table and the overlays' code stay out of the start.
 */
export const PAGE_ROUTES: Routes = [{ path: '', providers: overlayProviders(), children: routes }];
