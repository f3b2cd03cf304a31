import { Routes } from '@angular/router';
import { afterPageTransition } from './core/page-transitions';
import { nextTask } from './platform/initializer-in-own-task';
import { PRELOAD_WHEN_IDLE } from './core/preload-when-idle';

export const routes: Routes = [
  {
    path: 'show-photo',
    canActivate: [afterPageTransition],
    loadChildren: () => import('./screens/show-photo/show-photo.module').then((m) => m.ShowPhotoPageModule),
  },
  {
    path: 'settings',
    canActivate: [afterPageTransition],
    loadChildren: () => import('./screens/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'categories/:id',
    canActivate: [afterPageTransition],
    loadChildren: () => import('./screens/category/category.module').then((m) => m.CategoryPageModule),
  },
  {
    path: 'categories',
    data: PRELOAD_WHEN_IDLE,
    loadChildren: () => import('./screens/categories/categories.module').then((m) => m.CategoriesPageModule),
  },
  {
    path: '',
    canActivate: [afterPageTransition],
    // The router goes on a task after the module's evaluation: both in one task made a long one.
    loadChildren: () =>
      import('./screens/principal/principal.module').then((m) => nextTask().then(() => m.PrincipalPageModule)),
  },
  // A typed or stale address lands on the gallery rather than on a blank screen.
  { path: '**', redirectTo: '/principal/home' },
];
