import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, ROUTES, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { AuthenticationService } from '../account/authentication.service';
import { LOGIN_ONLY_PATHS, routes } from './app.routes';
import { LoginGuard } from './login.guard';

describe('LoginGuard', () => {
  let authenticated = false;
  // The guard calls inject(), which works only inside an injection context; it takes no
  // parameters, so empty snapshots are enough.
  const runGuard = () => TestBed.runInInjectionContext(() => LoginGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: AuthenticationService, useValue: { isAuthenticated: () => authenticated } }],
    });
  });

  it('lets an authenticated user in', () => {
    authenticated = true;
    expect(runGuard()).toBe(true);
  });

  it('sends anyone else to the loading page', () => {
    authenticated = false;
    const answer = runGuard();
    expect(answer).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(answer as UrlTree)).toBe('/loading');
  });

  it('guards exactly the login-only routes of the table', () => {
    const guarded = routes.filter((r) => r.canActivate?.includes(LoginGuard)).map((r) => r.path);
    // Both lists follow the order of the route table, so toEqual can compare them directly,
    // whatever the order within LOGIN_ONLY_PATHS.
    const present = routes.map((r) => r.path).filter((p) => p !== undefined && LOGIN_ONLY_PATHS.includes(p));
    expect(guarded).toEqual(present);
    expect(LOGIN_ONLY_PATHS).toEqual(expect.arrayContaining(['settings', 'security', 'view-project-details', 'projects']));
  });

  it('binds the duplicate options modal to its route like the other modal routes', async () => {
    const route = routes.find((r) => r.path === 'marker-duplicate-modal');
    expect(route?.canActivate).toBeUndefined();
    const module = await route?.loadChildren?.();
    const { MarkerDuplicateModalPageModule } = await import('../floorplan/marker-duplicate/marker-duplicate-modal.module');
    expect(module).toBe(MarkerDuplicateModalPageModule);
    const { MarkerDuplicateModalPage } = await import('../floorplan/marker-duplicate/marker-duplicate.modal');
    TestBed.configureTestingModule({ imports: [module as never] });
    // RouterModule.forChild adds its routes as one array under the multi token ROUTES, beside the
    // empty array from provideRouter, hence the flat().
    const bound = TestBed.inject(ROUTES).flat();
    expect(bound).toContainEqual({ path: '', component: MarkerDuplicateModalPage });
  });

  it('the empty address leads to the loading page and nothing catches unknown addresses', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: 'loading', pathMatch: 'full' });
    expect(routes.some((r) => r.path === '**')).toBe(false);
  });
});
